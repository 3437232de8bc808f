/*
 * Checks who may use the control API under /sim/api and how: the guard looks at the content type,
 * the Host and Origin headers, the browser's Sec-Fetch-Site header and the size of the body.
 * Requests go straight to the server's app with hand-written headers, which lets a test play a
 * tool, the control page or a foreign page. The later tests also count the entries of the request
 * log, since a refusal has to leave the state as it was.
 */
import { describe, expect, it } from "vitest";
import { seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";

const json = { "Content-Type": "application/json" };

describe("the control API's guard", () => {
  // A request without Origin counts as a tool. With one, host and port must both equal the Host
  // header: 8100 against 8100 passes, 5173 against 8100 gives 403. A browser sends text/plain to
  // another origin without asking first, but has to ask for JSON, hence the 415 for anything else.
  // A Host that is not a loopback name is refused even with no Origin.
  it.each<[string, number, Record<string, string>]>([
    ["JSON from a tool", 200, json],
    [
      "JSON from the control page itself",
      200,
      { ...json, Host: "127.0.0.1:8100", Origin: "http://127.0.0.1:8100" },
    ],
    ["JSON on localhost", 200, { ...json, Host: "localhost:8100" }],
    ["text/plain (a form or a no-preflight fetch)", 415, { "Content-Type": "text/plain" }],
    ["no content type", 415, {}],
    [
      "a page on another loopback port",
      403,
      { ...json, Host: "127.0.0.1:8100", Origin: "http://127.0.0.1:5173" },
    ],
    ["a foreign page", 403, { ...json, Origin: "https://attacker.example" }],
    ["the null origin of a sandboxed frame", 403, { ...json, Origin: "null" }],
    ["a rebound name", 403, { ...json, Host: "attacker.example:8100" }],
  ])("%s: %i", async (_case, status, headers) => {
    const { server } = testServer();
    const response = await server.app.request("/sim/api/faults/clear", {
      method: "POST",
      headers,
      body: "{}",
    });
    expect(response.status).toBe(status);
  });

  it("refuses a foreign origin on reads too", async () => {
    const { server } = testServer();
    const response = await server.app.request("/sim/api/state", {
      headers: { Origin: "https://attacker.example" },
    });
    expect(response.status).toBe(403);
  });

  it("refuses an oversized body while it streams, without reading the rest", async () => {
    const { server } = testServer();
    // 64 KiB of spaces. JSON allows leading white space, so the refusal has to come from the size
    // and not from a syntax error in the first chunk.
    const chunk = new Uint8Array(64 * 1024).fill(0x20);
    let pulled = 0;
    // pull runs as the reader takes chunks, so pulled shows roughly how much the server has read.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += chunk.byteLength;
        // Ends the stream after 300 MiB, so that a server reading the whole body makes the test
        // fail and does not keep it running for ever.
        if (pulled > 300 * 1024 * 1024) controller.close();
        else controller.enqueue(chunk);
      },
    });
    // A streamed request body needs duplex "half" in Node; the cast is there for the sake of that
    // option.
    const response = await server.app.request("/sim/api/faults/clear", {
      method: "POST",
      headers: json,
      body,
      duplex: "half",
    } as RequestInit);
    expect(response.status).toBe(413);
    // Under 1 MiB means at most 15 chunks of 64 KiB, against the 4800 the stream could give. The
    // gap leaves room for chunks buffered ahead.
    expect(pulled).toBeLessThan(1024 * 1024);
  });

  it("sends the security headers on the app, its API and the control page", async () => {
    const { server } = testServer();
    // /appApi/nothing names no real call, so the headers must be on error answers too. The path is
    // passed as the message of each check, to show which one failed.
    for (const path of ["/", "/appApi/nothing", "/sim"]) {
      const response = await server.app.request(path);
      expect(response.headers.get("X-Content-Type-Options"), path).toBe("nosniff");
      expect(response.headers.get("Referrer-Policy"), path).toBe("no-referrer");
      expect(response.headers.get("Content-Security-Policy"), path).toContain("frame-ancestors 'none'");
    }
    const page = await server.app.request("/sim");
    expect(page.headers.get("Content-Security-Policy")).toContain("script-src 'self'");
  });
});

describe("the control API's changes", () => {
  /** A server whose request log holds one request, and a look at how many it holds. */
  const withLoggedRequest = async () => {
    const test = testServer();
    await test.call("registerMacId", { macId: seedMacId });
    // logged is a function so that it counts when called; a plain number would stay at 1 whatever
    // the request did.
    return { ...test, logged: () => test.server.ctx.log.list(undefined).length };
  };

  // What a browser sends when a page of another site (or of another loopback port) asks.
  const crossSite = { "Sec-Fetch-Site": "cross-site" };
  // None of these requests carries an Origin, so Sec-Fetch-Site has to decide. The last row
  // matters because a page on another port of the same host is "same-site" though its origin
  // differs, so refusing "cross-site" alone would let it in.
  it.each<[string, string, string, Record<string, string>]>([
    ["an <img> of another site", "GET", "/sim/api/log?clear=1", { ...crossSite, "Sec-Fetch-Dest": "image" }],
    [
      "a form sent with GET from another site",
      "GET",
      "/sim/api/log?clear=1",
      { ...crossSite, "Sec-Fetch-Mode": "navigate", "Sec-Fetch-Dest": "document" },
    ],
    [
      "a form POST from another site that leaves out its Origin",
      "POST",
      "/sim/api/log/clear",
      { ...crossSite, "Sec-Fetch-Mode": "navigate", "Content-Type": "application/x-www-form-urlencoded" },
    ],
    [
      "an <img> of a page on another loopback port",
      "GET",
      "/sim/api/log?clear=1",
      { "Sec-Fetch-Site": "same-site", "Sec-Fetch-Dest": "image" },
    ],
  ])("refuses %s and keeps the log", async (_case, method, path, headers) => {
    const { server, logged } = await withLoggedRequest();
    // A body is added for POST alone, because a GET request with a body cannot be constructed.
    const response = await server.app.request(path, {
      method,
      headers,
      ...(method === "POST" ? { body: "" } : {}),
    });
    expect(response.status).toBe(403);
    expect(logged()).toBe(1);
  });

  it("lets the control page itself and a tool in", async () => {
    const { server, logged } = await withLoggedRequest();
    // Browsers send "same-origin" for the control page's own requests, and "none" when the user
    // opens the address directly, as in the read below.
    const page = { ...json, "Sec-Fetch-Site": "same-origin", Origin: "http://localhost" };
    expect(
      (await server.app.request("/sim/api/state", { headers: { "Sec-Fetch-Site": "none" } })).status,
    ).toBe(200);
    expect(
      (await server.app.request("/sim/api/log/clear", { method: "POST", headers: page, body: "{}" })).status,
    ).toBe(200);
    expect(logged()).toBe(0);
  });

  // The log address is a valid read, so asking it to clear is a bad request, 400; a wrong method
  // on an address gives 405. These requests carry no Sec-Fetch-Site and pass the guard, whereas
  // the same clear=1 address from another site gets 403 above.
  it.each<[string, number, string, string]>([
    ["a GET that asks to empty the log", 400, "GET", "/sim/api/log?clear=1"],
    ["a GET of a change", 405, "GET", "/sim/api/log/clear"],
    ["a GET of the reset", 405, "GET", "/sim/api/reset"],
    ["a POST of a read", 405, "POST", "/sim/api/log"],
  ])("answers %s with %i and changes nothing", async (_case, status, method, path) => {
    const { server, logged } = await withLoggedRequest();
    const response = await server.app.request(path, {
      method,
      ...(method === "POST" ? { headers: json, body: "{}" } : {}),
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ ok: false, error: expect.any(String) });
    // Exactly 1 shows two things: the log was not emptied, and requests to the control API are not
    // logged themselves.
    expect(logged()).toBe(1);
  });
});
