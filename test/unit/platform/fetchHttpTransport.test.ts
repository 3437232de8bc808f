/*
 * Runs the fetch transport against a real HTTP server on the local machine. The server records
 * what reaches it and picks its reply by path: `/slow` answers late, `/broken` with status 500,
 * others with a small JSON body. The tests compare both ends, what the transport resolves to and
 * what the server received. They share one server, so `received` grows from test to test.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HttpRequest } from "../../../src/platform/ports";
import { createFetchHttpTransport } from "../../../src/platform/web/fetchHttpTransport";

describe("HTTP over fetch", () => {
  let server: Server;
  let base: string;
  const received: { method?: string; userId?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk: Buffer) => (body += chunk.toString()));
      request.on("end", () => {
        // Recorded before the reply is chosen, so a `/slow` request counts as received while its
        // answer is still held back.
        received.push({ method: request.method, userId: request.headers.userid as string, body });
        if (request.url === "/slow") return void setTimeout(() => response.end("late"), 500);
        response.statusCode = request.url === "/broken" ? 500 : 200;
        response.end(request.url === "/broken" ? "<h1>Server error</h1>" : '{"status":"1"}');
      });
    });
    // Port 0 lets the system choose a free port, which can be read from the address only once the
    // server is listening.
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // `close` waits for open connections to end, so those still waiting on `/slow` are cut first.
    server.closeAllConnections();
    return new Promise<void>((closed) => server.close(() => closed()));
  });

  const post = (path: string, timeoutMs = 2000): HttpRequest => ({
    method: "POST",
    url: base + path,
    headers: { "Content-Type": "application/json", UserId: "17" },
    body: '{"macid":"aa:bb"}',
    timeoutMs,
  });

  it("answers any reply with its status and text, and sends method, headers and body", async () => {
    const http = createFetchHttpTransport();
    expect(await http.request(post("/ok"))).toEqual({ ok: true, status: 200, body: '{"status":"1"}' });
    // `ok` says that a reply came, not that it was a good one: status 500 still resolves with `ok:
    // true`.
    expect(await http.request(post("/broken"))).toEqual({
      ok: true,
      status: 500,
      body: "<h1>Server error</h1>",
    });
    expect(received[0]).toEqual({ method: "POST", userId: "17", body: '{"macid":"aa:bb"}' });
  });

  it("once closed, cancels a request on its way and sends no new one", async () => {
    const http = createFetchHttpTransport();
    const slow = http.request(post("/slow"));
    await expect.poll(() => received.length).toBeGreaterThan(0);
    const receivedBefore = received.length;
    http.close();
    const closed = { ok: false, reason: "network", message: "The app has closed." };
    expect(await slow).toEqual(closed);
    expect(await http.request(post("/ok"))).toEqual(closed);
    expect(received).toHaveLength(receivedBefore);
  });

  // The requests are functions because this table is built before `beforeAll` sets `base`. The
  // first row allows 50 ms against a reply held for 500 ms.
  it.each([
    ["no reply within the time-out", () => post("/slow", 50), "timeout"],
    ["nobody listening", () => ({ ...post("/ok"), url: "http://127.0.0.1:1/appApi/x" }), "network"],
    ["an address that is no URL", () => ({ ...post("/ok"), url: "http://[not a host" }), "network"],
  ] as const)("resolves %s as a %s failure", async (_case, request, reason) => {
    const response = await createFetchHttpTransport().request(request());
    expect(response).toEqual({ ok: false, reason, message: expect.any(String) });
  });
});
