// Serves the built app from dist/ through hono's static files: index.html for "/", every other file
// by its path, never outside the folder. Text and the database engine go out compressed when the
// browser takes it, from the brotli and gzip copies the build writes beside them (`precompress`);
// the build's hashed files may be kept for a year, everything else is checked again on each use.
import { existsSync } from "node:fs";
import { extname, relative, resolve } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, MiddlewareHandler } from "hono";
import { compressible } from "./precompress";

/** Files under assets/ carry a hash of their content in the name (name-1a2B3c4D.js). */
const hashedAsset = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

const cacheControl = (path: string): string =>
  hashedAsset.test(path) ? "public, max-age=31536000, immutable" : "no-cache";

type Encoding = "br" | "gzip";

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

const notBuilt = (c: Context) =>
  c.html("<!doctype html><title>Not built</title><p>The app is not built yet: run npm run build.</p>", 503);

/** The built app's files; a path with no file goes on to the next route (not found). */
export function serveDist(distDir: string): MiddlewareHandler {
  const root = relative(process.cwd(), resolve(distDir)) || ".";
  let files: MiddlewareHandler | undefined; // made once there is a build, which may come after the start
  return async (c, next) => {
    if (files || existsSync(root)) {
      files ??= serveStatic({ root, precompressed: true });
      // hono takes an encoding that the header names as a word of its own: the weights (q=0, *)
      // are read here, and the header is left naming the one chosen.
      const headers = new Headers(c.req.raw.headers);
      const encoding = chooseEncoding(headers.get("Accept-Encoding"));
      if (encoding) headers.set("Accept-Encoding", encoding);
      else headers.delete("Accept-Encoding");
      c.req.raw = new Request(c.req.raw, { headers });
      const found = await files(c, async () => {});
      if (found) {
        const file = c.req.path.endsWith("/") ? "index.html" : c.req.path;
        found.headers.set("Cache-Control", cacheControl(c.req.path));
        if (compressible.has(extname(file).toLowerCase())) found.headers.set("Vary", "Accept-Encoding");
        return found;
      }
    }
    return c.req.path === "/" || c.req.path === "/index.html" ? notBuilt(c) : next();
  };
}
