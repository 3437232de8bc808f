/*
 * Tests Web Push delivery end to end, from a tripped sensor or a test notice to what a push
 * service receives. One local receiver plays the push service for the whole run, and each test
 * builds a server that sends to it, registers subscriptions, and awaits settled before it looks at
 * final results. The remaining tests cover which subscriptions are accepted, how they are kept and
 * replaced, and how the VAPID key pair is made and stored.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { seedMacId } from "../../server/seed";
import type { SentNotice } from "../../server/pushService";
import { startTestPushReceiver } from "./testPushReceiver";
import { testServer } from "../../server/testServer";
import { vapidKeysOf } from "../../server/vapidKeys";

/**
 * Shared by all tests here, so its received list keeps growing; receivedAt picks out the pushes of
 * one subscription.
 */
let receiver: Awaited<ReturnType<typeof startTestPushReceiver>>;
beforeAll(async () => {
  receiver = await startTestPushReceiver();
});
afterAll(() => receiver.close());

/** The server, sending Web Push to the test's push service, with short waits between tries. */
function pushServer() {
  const server = testServer({
    pushServiceHosts: ["127.0.0.1"],
    webPush: { agent: receiver.agent, retryDelaysMs: [10, 20, 40], timeoutMs: 5_000 },
  });
  // Returns the raw response, so callers read its status and json() themselves, unlike call and
  // sim, whose replies have a parsed body.
  const register = (body: unknown) =>
    server.server.app.request("/push/subscriptions", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  /** The owner's phone with push id install-1 and the given subscription. */
  async function ownerPhone(subscription: unknown) {
    // The device token and the subscription share the id install-1; that links user 101, and so
    // the hub's alerts, to the subscription.
    await server.call("actionAddDeviceToken", { userId: "101", deviceFlag: 1, deviceToken: "install-1" });
    expect((await register({ id: "install-1", subscription })).status).toBe(200);
  }
  const sent = async () => (await server.sim("push")).body.sent as SentNotice[];
  // A push id with nothing registered reads as an empty list, also when the model has no
  // pushSubscriptions at all.
  const subscriptions = () => server.model().pushSubscriptions?.["install-1"] ?? [];
  return {
    ...server,
    register,
    ownerPhone,
    sent,
    subscriptions,
    // Deliveries go on after the request that caused them is answered. Without waiting for this, a
    // test could find the state still "sending" or nothing received.
    settled: () => server.server.ctx.push.settled(),
  };
}

/**
 * The receiver knows only the path of a push, so it is matched against the end of the full
 * endpoint.
 */
const receivedAt = (endpoint: string) => receiver.received.filter((push) => endpoint.endsWith(push.path));

describe("Web Push from the development server", () => {
  it("sends an alert to the phone's subscription, authorised and encrypted for it, beside the stream", async () => {
    const server = pushServer();
    const subscription = receiver.subscription();
    await server.ownerPhone(subscription);
    await server.sim("trip", { sensorCode: "A012F10" });
    await server.settled();

    const [push] = receivedAt(subscription.endpoint);
    expect(push?.vapidProblem).toBeNull();
    // The ttl is in seconds: 86400 lets the push service hold the alert for a day while the phone
    // is out of reach.
    expect(push?.headers).toMatchObject({ "content-encoding": "aes128gcm", urgency: "high", ttl: "86400" });
    const [sent] = await server.sent();
    expect(JSON.parse(push!.payload!)).toEqual({
      id: sent!.noticeId,
      kind: "alert",
      body: "Alert: Kitchen (Fire Sensors) at Sunrise Villa",
      macId: seedMacId,
    });
    expect(sent?.webPush).toEqual([
      { endpoint: subscription.endpoint, state: "sent", attempts: 1, status: 201 },
    ]);
  });

  it.each([404, 410])("drops a subscription whose push service answers %i", async (status) => {
    const server = pushServer();
    // The first subscription answers with the given status, the second with the receiver's usual
    // 201, so one notice shows both outcomes side by side.
    const gone = receiver.subscription([{ status }]);
    const kept = receiver.subscription();
    await server.ownerPhone(gone);
    await server.register({ id: "install-1", subscription: kept });
    await server.sim("push", { id: "install-1", body: "Test" });
    await server.settled();
    expect(server.subscriptions().map((entry) => entry.endpoint)).toEqual([kept.endpoint]);
    // One attempt for the gone subscription shows that 404 and 410 are not tried again.
    expect((await server.sent())[0]?.webPush.map(({ state, attempts }) => [state, attempts])).toEqual([
      ["gone", 1],
      ["sent", 1],
    ]);
  });

  // The statuses are answered one per attempt. In the first row the fifth is never reached, as one
  // try and three more make four. In the second the list runs out after two failures and the third
  // attempt gets the usual 201. In the third a further try would meet the 201 and end as "sent",
  // so "failed" after one attempt proves there was none.
  it.each([
    ["tries a failing push service again, at most three times", [503, 500, 429, 502, 503], "failed", 4],
    ["delivers once the push service recovers", [500, 503], "sent", 3],
    ["does not try again after an answer that will not change", [400, 201], "failed", 1],
  ])("%s", async (_case, statuses, state, attempts) => {
    const server = pushServer();
    const subscription = receiver.subscription(statuses.map((status) => ({ status })));
    await server.ownerPhone(subscription);
    await server.sim("push", { id: "install-1", body: "Test" });
    await server.settled();
    expect((await server.sent())[0]?.webPush[0]).toMatchObject({ state, attempts });
    // Giving up on a notice does not drop the subscription, unlike a 404 or 410.
    expect(server.subscriptions()).toHaveLength(1);
  });

  it("never holds up the hub: a trip is answered while a slow push service still has the notice", async () => {
    const server = pushServer();
    const subscription = receiver.subscription([{ status: 201, delayMs: 1_500 }]);
    await server.ownerPhone(subscription);
    const started = Date.now();
    expect((await server.sim("trip", { sensorCode: "A012F10" })).body.alert).toBe(true);
    // The push service holds its answer for 1500 ms, so a trip that waited for it could not finish
    // within 500 ms.
    expect(Date.now() - started).toBeLessThan(500);
    // Read before settled on purpose, while the delivery is still under way.
    expect((await server.sent())[0]?.webPush[0]?.state).toBe("sending");
    await server.settled();
    expect((await server.sent())[0]?.webPush[0]?.state).toBe("sent");
  });

  it("shows each push id's subscriptions on the control API, and sends a test notice to one", async () => {
    const server = pushServer();
    const subscription = receiver.subscription();
    await server.ownerPhone(subscription);
    const { pushIds } = (await server.sim("push")).body as {
      pushIds: { id: string; subscriptions: unknown[] }[];
    };
    // No stream was opened and nothing has been sent yet, hence 0 and null.
    expect(pushIds).toEqual([
      {
        id: "install-1",
        streams: 0,
        subscriptions: [{ endpoint: subscription.endpoint, registeredAt: expect.any(String) }],
        lastDelivery: null,
      },
    ]);
    await server.sim("push", { id: "install-1", body: "A test notice from the control page" });
    await server.settled();
    expect(JSON.parse(receivedAt(subscription.endpoint)[0]!.payload!)).toMatchObject({
      kind: "other",
      body: "A test notice from the control page",
    });
  });
});

describe("subscription registration", () => {
  // A function, not a constant: the receiver exists only once beforeAll has run, and each call
  // gives a new subscription.
  const valid = () => receiver.subscription();
  const withKeys = (keys: Record<string, unknown>) => ({ ...valid(), keys: { ...valid().keys, ...keys } });

  // The table is built while the tests are collected, before the receiver is started, so each row
  // holds a function that makes its subscription later. The last column is a piece of the expected
  // message. The 65 bytes of value 4 have the length and the leading byte of an uncompressed point
  // but do not lie on the curve, so they pass the length check and fail the next one.
  it.each<[string, () => unknown, string]>([
    ["an address that is not https", () => ({ ...valid(), endpoint: "http://127.0.0.1:1/push/1" }), "https"],
    [
      "another host than a push service",
      () => ({ ...valid(), endpoint: "https://192.0.2.1/push/1" }),
      "push service",
    ],
    [
      "a key of the wrong length",
      () => withKeys({ p256dh: Buffer.alloc(33, 4).toString("base64url") }),
      "65 bytes",
    ],
    ["a key off the curve", () => withKeys({ p256dh: Buffer.alloc(65, 4).toString("base64url") }), "P-256"],
    [
      "an auth secret of the wrong length",
      () => withKeys({ auth: Buffer.alloc(15).toString("base64url") }),
      "16 bytes",
    ],
    ["an auth secret that is not base64url", () => withKeys({ auth: "not base64url!!!" }), "base64url"],
    ["no keys", () => ({ endpoint: valid().endpoint }), "keys"],
    ["no subscription", () => undefined, "subscription"],
  ])("refuses %s", async (_case, subscription, problem) => {
    const server = pushServer();
    // JSON.stringify leaves out an undefined field, so the "no subscription" row sends the id
    // alone.
    const response = await server.register({ id: "install-1", subscription: subscription() });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toContain(problem);
    expect(server.subscriptions()).toEqual([]);
  });

  it("keeps at most five per push id; the same one again is no new one", async () => {
    const server = pushServer();
    const first = valid();
    // The first subscription comes again at the end: six requests succeed, but only five
    // subscriptions are stored.
    for (const subscription of [first, valid(), valid(), valid(), valid(), first])
      expect((await server.register({ id: "install-1", subscription })).status).toBe(200);
    const sixth = await server.register({ id: "install-1", subscription: valid() });
    expect(sixth.status).toBe(400);
    await expect(sixth.json()).resolves.toEqual({
      status: "fail",
      message: "A push id keeps at most 5 subscriptions.",
    });
    expect(server.subscriptions()).toHaveLength(5);
    // A phone that gives one up for a new one is not refused.
    const renewed = valid();
    expect(
      (await server.register({ id: "install-1", subscription: renewed, replaces: first.endpoint })).status,
    ).toBe(200);
    expect(server.subscriptions().map((entry) => entry.endpoint)).not.toContain(first.endpoint);
    expect(server.subscriptions()).toHaveLength(5);
  });

  it("puts a renewed subscription in the old one's place, under its push id", async () => {
    const server = pushServer();
    const old = valid();
    const renewed = valid();
    await server.register({ id: "install-1", subscription: old });
    // No push id is sent; the server finds it through the old endpoint. That endpoint is gone
    // afterwards, so naming it again gets 404.
    expect((await server.register({ replaces: old.endpoint, subscription: renewed })).status).toBe(200);
    expect(server.subscriptions().map((entry) => entry.endpoint)).toEqual([renewed.endpoint]);
    const unknown = await server.register({ replaces: old.endpoint, subscription: valid() });
    expect(unknown.status).toBe(404);
  });

  it("keeps the subscriptions in the data file, and across a reset of the model", async () => {
    const server = pushServer();
    // The spy still calls the real save, so registration runs as usual.
    const save = vi.spyOn(server.server.ctx.store, "save");
    await server.register({ id: "install-1", subscription: valid() });
    expect(save).toHaveBeenCalled();
    await server.sim("reset", {});
    expect(server.subscriptions()).toHaveLength(1);
  });
});

describe("the VAPID key pair", () => {
  // Made while the tests are collected, in the system's temporary folder, and removed after the
  // last test of this group.
  const folder = mkdtempSync(join(tmpdir(), "kestrix-vapid-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("is made once and kept, readable by its owner only; a file that holds no key pair is made anew", async () => {
    const made = await vapidKeysOf(folder);
    // An uncompressed P-256 public key is 65 bytes: one leading byte and two coordinates of 32.
    expect(Buffer.from(made.publicKey, "base64url")).toHaveLength(65);
    await expect(vapidKeysOf(folder)).resolves.toEqual(made);
    const file = join(folder, "vapid-keys.json");
    // The mode also holds the file type, so only the permission bits are compared; 0o600 is read
    // and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Valid JSON without keys, so the file can be parsed and is still replaced, with a warning
    // that the spy keeps off the console.
    writeFileSync(file, "{}");
    await expect(vapidKeysOf(folder)).resolves.not.toEqual(made);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
