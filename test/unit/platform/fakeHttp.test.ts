/*
 * Checks the fake HTTP transport that stands in for a server: a test takes a recorded request with
 * `next` and settles it by hand, or passes a responder that answers some requests itself.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../../../src/platform/ports";
import { FakeHttp, httpReply } from "../../fakes/fakeHttp";

const post = (url: string): HttpRequest => ({ method: "POST", url, headers: {}, timeoutMs: 50000 });

describe("the recorded HTTP transport", () => {
  it("hands requests out oldest first, whether asked for before or after they are sent", async () => {
    const http = new FakeHttp();
    // Asked for before anything is sent, so this promise has to wait for the first request, `/a`.
    const firstClaim = http.next();
    const replies = [http.request(post("/a")), http.request(post("/b")), http.request(post("/c"))];
    const [a, b, c] = [await firstClaim, await http.next(), await http.next()];
    // Settling in the order c, a, b shows that each answer goes to its own request, whatever order
    // they were sent in.
    c.timeout();
    a.reply(200, { status: "1" });
    b.fail();
    expect(() => a.reply(200)).toThrow("/a was already settled");
    expect(await Promise.all(replies)).toEqual([
      { ok: true, status: 200, body: '{"status":"1"}' },
      { ok: false, reason: "network", message: "network down" },
      { ok: false, reason: "timeout", message: "timed out" },
    ]);
    expect(http.pending).toEqual([]);
  });

  it("lets an auto-responder answer some requests and leave the others waiting", async () => {
    const http = new FakeHttp((request) => (request.url === "/auto" ? httpReply(200, "done") : undefined));
    expect(await http.request(post("/auto"))).toEqual(httpReply(200, "done"));
    void http.request(post("/manual"));
    expect(http.pending.map((request) => request.url)).toEqual(["/manual"]);
    expect(http.requests.map((request) => request.url)).toEqual(["/auto", "/manual"]);
  });
});
