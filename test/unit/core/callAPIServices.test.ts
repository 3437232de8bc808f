/*
 * Runs the real app server client, its interceptor and its token keeper over a fake transport and
 * in-memory stores. A test calls api.send, takes the waiting request from http.next, inspects it
 * or answers it, and then looks at the outcome. An outcome is either ok with the data read, or not
 * ok with a reason. Fake timers let the 50 second limit pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIInterceptor, keepAccessToken } from "../../../src/app/core/APIInterceptor";
import { callAPIServices } from "../../../src/app/core/callAPIServices";
import { appServerMethods } from "../../../src/contract";
import { dashboardMethods } from "../../../src/contract/dashboard";
import { signinMethods } from "../../../src/contract/signin";
import { FakeHttp } from "../../fakes/fakeHttp";
import { MemoryCredentialStore } from "../../fakes/memoryCredentialStore";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { appFakeTimers, settle } from "../../fakes/testApp";

const base = "https://app.test/appApi/";

/**
 * Builds a separate client for each test, so no token or recorded request carries over. `kept` is
 * the store underneath and `credentials` is the keeper wrapped around it. Both are returned so
 * that a test can store a token without the keeper seeing it, or through the keeper as the app
 * does.
 */
function client() {
  const http = new FakeHttp();
  const settings = new MemorySettingsStore();
  const kept = new MemoryCredentialStore();
  const credentials = keepAccessToken(kept);
  const api = callAPIServices({ http, hook: APIInterceptor(credentials, settings), baseUrl: base });
  return { http, settings, credentials, kept, api };
}

describe("app server client", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("posts every method to its path, the two renamed ones included", async () => {
    const { http, api } = client();
    // Gives each request an immediate answer; without it the awaited send in the loop would wait
    // for a reply that nobody gives.
    http.respondWith(() => ({ ok: true, status: 200, body: "{}" }));
    for (const method of Object.values(appServerMethods)) await api.send(method, {} as never);
    const urls = http.requests.map((request) => request.url.slice(base.length));
    // The count follows the contract, so adding or removing a method there means changing it here.
    expect(urls).toHaveLength(20);
    expect(urls).toContain("deleteSecurityProfile");
    expect(urls).toContain("updateNotificationReachFlag");
    expect(urls).not.toContain("deleteProfile");
    expect(http.requests.every((request) => request.method === "POST" && request.timeoutMs === 50_000)).toBe(
      true,
    );
  });

  it("sends the word null for a missing token and user id, and reads both at the moment of sending", async () => {
    const { http, api, settings, credentials } = client();
    // The reply is not awaited, since the test looks at the outgoing request and never answers it.
    void api.send(dashboardMethods.continousStatus, {});
    const first = await http.next();
    expect(first.request.headers).toMatchObject({ Authorization: "bearer null", UserId: "null" });
    settings.set("userId", "42");
    await credentials.set("accessToken", "t0k3n");
    void api.send(dashboardMethods.continousStatus, {});
    const second = await http.next();
    expect(second.request.headers).toMatchObject({ Authorization: "bearer t0k3n", UserId: "42" });
  });

  it("reads the token from protected storage once; a new or removed token is sent from the next request", async () => {
    const { http, api, credentials, kept } = client();
    // Written straight to the store underneath, so the keeper has not seen this token and has to
    // read it for the first request.
    await kept.set("accessToken", "first");
    const reads = vi.spyOn(kept, "get");
    const tokens: string[] = [];
    const send = async () => {
      void api.send(dashboardMethods.continousStatus, {});
      tokens.push((await http.next()).request.headers.Authorization ?? "");
    };
    await send();
    await send();
    await credentials.set("accessToken", "second");
    await send();
    await credentials.remove("accessToken");
    await send();
    // The store turns down this one write by answering false. The keeper must not go on with a
    // token that was not stored, so the last request still says null.
    vi.spyOn(kept, "set").mockResolvedValueOnce(false);
    await credentials.set("accessToken", "refused");
    await send();
    expect(tokens).toEqual(["bearer first", "bearer first", "bearer second", "bearer null", "bearer null"]);
    // Five requests cost two reads of the store underneath, so at least three of the headers were
    // built without going back to it.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("sends a request's fields in the method's order, whatever order the caller gave them in", async () => {
    const { http, api } = client();
    void api.send(dashboardMethods.acknowledgeStatus, {
      macId: "aa:bb:cc:dd:ee:ff",
      flagAck: "ACK",
      userID: "7",
    });
    const { request } = await http.next();
    // Object.keys returns these names in the order they stand in the JSON text, so the comparison
    // checks the order in the body. The caller gave macId first, yet it comes out last.
    expect(Object.keys(JSON.parse(request.body ?? "{}"))).toEqual(["userID", "flagAck", "macId"]);
  });

  it("leaves out fields without a value and keeps nulls", async () => {
    const { http, api } = client();
    void api.send(signinMethods.signInWithgoogle, { email: undefined, firstName: "Ann", lastName: null });
    const { request } = await http.next();
    // Compared as text, because a parsed object would hide the difference in wording: email is
    // undefined and disappears, while lastName is null and is sent.
    expect(request.body).toBe('{"firstName":"Ann","lastName":null}');
    expect(request.headers["Content-Type"]).toBe("application/json");
  });

  // The outcome tells whether a usable reply came, not what the reply says: 299 with "fail" in its
  // body is ok, and 500 with "success" is not. An array and null are valid JSON but are refused as
  // not-json, because a reply has to be an object.
  it.each([
    [
      "a JSON object with 200",
      (p: Pending) => p.reply(200, { status: "success" }),
      { ok: true, data: { status: "success" } },
    ],
    [
      "299 is still a success",
      (p: Pending) => p.reply(299, { status: "fail" }),
      { ok: true, data: { status: "fail" } },
    ],
    [
      "HTTP 500 with a JSON body",
      (p: Pending) => p.reply(500, { status: "success" }),
      { ok: false, reason: "status", status: 500 },
    ],
    ["an empty body", (p: Pending) => p.reply(200, ""), { ok: false, reason: "not-json" }],
    [
      "HTML instead of JSON",
      (p: Pending) => p.reply(200, "<html>oops</html>"),
      { ok: false, reason: "not-json" },
    ],
    ["a JSON array", (p: Pending) => p.reply(200, "[1,2]"), { ok: false, reason: "not-json" }],
    ["JSON null", (p: Pending) => p.reply(200, "null"), { ok: false, reason: "not-json" }],
    ["a network error", (p: Pending) => p.fail(), { ok: false, reason: "network" }],
    ["the transport's time-out", (p: Pending) => p.timeout(), { ok: false, reason: "timeout" }],
  ])("%s", async (_name, answer, expected) => {
    const { http, api } = client();
    const reply = api.send(signinMethods.signInWithgoogle, { email: "ann@example.com" });
    answer(await http.next());
    // A partial match, because the reader also fills in fields that the reply lacked, which the
    // rows do not list.
    expect(await reply).toMatchObject(expected);
  });

  it("reads a reply with its method's reader, each field on its own", async () => {
    const { http, api } = client();
    const reply = api.send(signinMethods.signInWithgoogle, {});
    // One poor field does not spoil the rest. "07" stays text with its zero, 4.5 is no usable
    // parentID and the number 17 no usable macID, so both become null. The absent accessToken
    // becomes null as well, and `extra` is dropped.
    (await http.next()).reply(200, { status: "success", userID: "07", parentID: 4.5, macID: 17, extra: "x" });
    expect(await reply).toEqual({
      ok: true,
      data: { status: "success", userID: "07", parentID: null, macID: null, accessToken: null },
    });
  });

  it("gives up after 50 000 ms and ignores a reply at 50 001 ms", async () => {
    const { http, api } = client();
    let outcome: unknown;
    void api.send(dashboardMethods.continousStatus, {}).then((reply) => (outcome = reply));
    const pending = await http.next();
    // At 49 999 ms the request is still open. Two more milliseconds pass the limit and bring the
    // clock to 50 001, where the success reply comes too late to replace the time-out. The async
    // form also lets promise callbacks run, so an outcome settled early would be seen.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2);
    pending.reply(200, { status: "success" });
    await settle();
    expect(outcome).toMatchObject({ ok: false, reason: "timeout" });
  });
});

/**
 * What FakeHttp hands over for one waiting request, used in the table above to answer it. A type
 * may be used before the line that declares it.
 */
type Pending = Awaited<ReturnType<FakeHttp["next"]>>;
