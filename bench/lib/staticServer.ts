// Serves the benchmark's own pages (the floor, the peer and the baseline) from their folders, and
// passes the paths given as `passOn` to another server (the app server's, so that the baseline's
// requests to it are the page's own origin's, as the app's are).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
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
  passOn: Record<string, string> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const to = Object.entries(passOn).find(([prefix]) => path.startsWith(prefix))?.[1];
    if (to) return passedOn(request, response, to);
    for (const [prefix, folder] of Object.entries(folders)) {
      if (!path.startsWith(prefix)) continue;
      const root = resolve(folder);
      let file = resolve(root, "." + path.slice(prefix.length - 1));
      if (file !== root && !file.startsWith(root + sep)) break;
      try {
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
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The request sent on to `origin` as it came (method, headers, body), and its answer sent back. */
async function passedOn(request: IncomingMessage, response: ServerResponse, origin: string) {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === "string" && !/^(host|connection)$/i.test(entry[0]),
    ),
  );
  const answer = await fetch(origin + (request.url ?? "/"), {
    method: request.method,
    headers,
    body: chunks.length ? Buffer.concat(chunks) : undefined,
  });
  response.writeHead(answer.status, { "Content-Type": answer.headers.get("content-type") ?? "text/plain" });
  response.end(Buffer.from(await answer.arrayBuffer()));
}
