// Serves the built app from dist/: index.html for "/", every other file by its path, never outside
// the folder. Text and the database engine go out compressed when the browser takes it; the build's
// hashed files may be kept for a year, everything else is checked again on each use.
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/** Kinds that shrink when compressed; pictures are compressed already. */
const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".wasm",
  ".svg",
  ".txt",
  ".map",
]);

/** Files smaller than this go out as they are: compressing them gains less than it costs. */
const compressFrom = 1024;

/** Files under assets/ carry a hash of their content in the name (name-1a2B3c4D.js). */
const hashedAsset = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

const cacheControl = (relative: string): string =>
  hashedAsset.test(relative) ? "public, max-age=31536000, immutable" : "no-cache";

type Encoding = "br" | "gzip";

const encoders: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** The encoding to answer an Accept-Encoding header with: brotli before gzip, none when neither is taken. */
export function chooseEncoding(acceptEncoding: string | null | undefined): Encoding | undefined {
  const taken = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) taken.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => taken.get(name) ?? taken.get("*") ?? 0;
  return (["br", "gzip"] as const).find((name) => weightOf(name) > 0);
}

/** Compressed files, kept while the file stays the same (same size and time of change). */
const compressedCache = new Map<string, { stamp: string; bytes: Promise<Buffer> }>();

/** The compressed file; the file itself is read only when no copy of it is kept. */
function compressed(file: string, stamp: string, encoding: Encoding): Promise<Buffer> {
  const key = encoding + ":" + file;
  const kept = compressedCache.get(key);
  if (kept?.stamp === stamp) return kept.bytes;
  const entry = { stamp, bytes: readFile(file).then((bytes) => encoders[encoding](bytes)) };
  compressedCache.set(key, entry);
  entry.bytes.catch(() => compressedCache.delete(key));
  return entry.bytes;
}

/** The file's response, or undefined when dist/ has no such file. */
export async function serveDist(
  distDir: string,
  pathname: string,
  method: string,
  acceptEncoding?: string | null,
): Promise<Response | undefined> {
  const root = resolve(distDir);
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (relative.includes("\0")) return undefined;
  let file = resolve(root, "." + relative);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = resolve(file, "index.html");
      info = await stat(file);
    }
    const extension = extname(file).toLowerCase();
    const encoding =
      compressible.has(extension) && info.size >= compressFrom ? chooseEncoding(acceptEncoding) : undefined;
    const bytes = encoding
      ? await compressed(file, `${info.size}:${info.mtimeMs}`, encoding)
      : await readFile(file);
    const headers: Record<string, string> = {
      "Content-Type": types[extension] ?? "application/octet-stream",
      "Content-Length": String(bytes.byteLength),
      "Cache-Control": cacheControl(relative),
    };
    if (compressible.has(extension)) headers.Vary = "Accept-Encoding";
    if (encoding) headers["Content-Encoding"] = encoding;
    return new Response(method === "HEAD" ? null : new Uint8Array(bytes), { headers });
  } catch {
    if (relative === "/" || relative === "/index.html") {
      return new Response(
        "<!doctype html><title>Not built</title><p>The app is not built yet: run npm run build.</p>",
        {
          status: 503,
          headers: { "Content-Type": "text/html; charset=utf-8" },
        },
      );
    }
    return undefined;
  }
}
