// Serves the built app from dist/: index.html for "/", every other file by its path, never outside
// the folder.
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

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

/** The file's response, or undefined when dist/ has no such file. */
export async function serveDist(
  distDir: string,
  pathname: string,
  method: string,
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
    if ((await stat(file)).isDirectory()) file = resolve(file, "index.html");
    const bytes = await readFile(file);
    return new Response(method === "HEAD" ? null : new Uint8Array(bytes), {
      headers: {
        "Content-Type": types[extname(file).toLowerCase()] ?? "application/octet-stream",
        "Content-Length": String(bytes.byteLength),
        "Cache-Control": "no-cache",
      },
    });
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
