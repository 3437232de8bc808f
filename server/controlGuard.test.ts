/*
 * Checks which requests the control API accepts, judged by their Content-Type, Host and Origin
 * headers and body size, and which security headers the server's answers carry. Each test builds
 * its own server with testServer() and passes requests straight to its app, so no port is opened
 * and no state carries over through the server object.
 */
import { describe, expect, it } from "vitest";
import { testServer } from "./testServer";

/**
 * Rows that spread this add their Host or Origin on top, so a 403 there comes from the added
 * header and not from the content type.
 */
const json = { "Content-Type": "application/json" };

describe("the control API's guard", () => {
  it.each<[string, Record<string, string>, number]>([
    ["JSON from a tool", json, 200],
    [
      "JSON from the control page itself",
      { ...json, Host: "127.0.0.1:8100", Origin: "http://127.0.0.1:8100" },
      200,
    ],
    ["JSON on localhost", { ...json, Host: "localhost:8100" }, 200],
    ["text/plain (a form or a no-preflight fetch)", { "Content-Type": "text/plain" }, 415],
    ["no content type", {}, 415],
    [
      "a page on another loopback port",
      { ...json, Host: "127.0.0.1:8100", Origin: "http://127.0.0.1:5173" },
      403,
    ],
    ["a foreign page", { ...json, Origin: "https://attacker.example" }, 403],
    ["the null origin of a sandboxed frame", { ...json, Origin: "null" }, 403],
    ["a rebound name", { ...json, Host: "attacker.example:8100" }, 403],
  ])("%s: %i", async (_case, headers, status) => {
    const { server } = testServer();
    // Path, method and body are the same for every row, so only the headers can decide the status.
    const response = await server.app.request("/sim/api/faults/clear", {
      method: "POST",
      headers,
      body: "{}",
    });
    expect(response.status).toBe(status);
  });

  it("refuses a foreign origin on reads too", async () => {
    const { server } = testServer();
    // A GET with no body and no Content-Type: the 403 can only come from the Origin, so the origin
    // rule also covers requests that change nothing.
    const response = await server.app.request("/sim/api/state", {
      headers: { Origin: "https://attacker.example" },
    });
    expect(response.status).toBe(403);
  });

  it("refuses an oversized body while it streams, without reading the rest", async () => {
    const { server } = testServer();
    // 64 KiB of spaces. Leading whitespace is legal in JSON, so the size is what gets the body
    // refused, not its first bytes.
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Counts the bytes asked for, before they are handed over. The stream would end only after
        // 4800 chunks (300 MiB), so a server that read the whole body would push this count far
        // past the limit checked below.
        pulled += chunk.byteLength;
        if (pulled > 300 * 1024 * 1024) controller.close();
        else controller.enqueue(chunk);
      },
    });
    // The Fetch standard requires duplex "half" when the request body is a stream; the cast lets
    // that property through the type check.
    const response = await server.app.request("/sim/api/faults/clear", {
      method: "POST",
      headers: json,
      body,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    // At 64 KiB a pull, this allows at most 15 pulls (983,040 bytes); a 16th would reach exactly 1
    // MiB and fail. A 413 alone would not prove that reading stopped early.
    expect(pulled).toBeLessThan(1024 * 1024);
  });

  it("sends the security headers on the app, its API and the control page", async () => {
    const { server } = testServer();
    // The status is not checked, so the headers must be there whatever each path answers. The path
    // is passed to expect as its message, so that a failure names the path it happened on.
    for (const path of ["/", "/appApi/nothing", "/sim"]) {
      const response = await server.app.request(path);
      expect(response.headers.get("X-Content-Type-Options"), path).toBe("nosniff");
      expect(response.headers.get("Referrer-Policy"), path).toBe("no-referrer");
      expect(response.headers.get("Content-Security-Policy"), path).toContain("frame-ancestors 'none'");
    }
    const page = await server.app.request("/sim");
    // The control page loads its code from /sim/control.js on the same origin, which this policy
    // has to go on allowing.
    expect(page.headers.get("Content-Security-Policy")).toContain("script-src 'self'");
  });
});
