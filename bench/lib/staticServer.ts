// Serves the benchmark's own pages (the floor, the peer and the baseline) from their folders.
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
};

/** Serves each folder under its prefix: `{ "/floor/": "bench/floor" }`. */
export async function startStaticServer(
  folders: Record<string, string>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    for (const [prefix, folder] of Object.entries(folders)) {
      // The first prefix that matches decides: a failure under it leads to the 404 without trying
      // later ones.
      if (!path.startsWith(prefix)) continue;
      const root = resolve(folder);
      // The slice keeps the prefix's closing slash: under `/floor/`, `/floor/a.js` becomes
      // `./a.js`. Without the dot, resolve would take `/a.js` as absolute and drop the root.
      let file = resolve(root, "." + path.slice(prefix.length - 1));
      // The separator keeps out a sibling folder whose name starts alike: with root `/b/floor`,
      // `/b/floor2/a.js` does not pass.
      if (file !== root && !file.startsWith(root + sep)) break;
      try {
        // A missing path makes stat throw, which ends in the 404.
        if ((await stat(file)).isDirectory()) file = resolve(file, "index.html");
        const bytes = await readFile(file);
        response.writeHead(200, {
          "Content-Type": types[extname(file)] ?? "application/octet-stream",
          "Cache-Control": "no-cache",
        });
        response.end(bytes);
        return;
      } catch {
        break;
      }
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves only after open connections have ended.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
