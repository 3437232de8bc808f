/*
 * Checks how the browser's push subscription is made, kept, replaced and registered with the push
 * service. browserWith fakes the push manager and the network: kept is what the browser already
 * holds, subscribe hands out a new one, and each request body lands in posted. subscribeWith runs
 * subscribeForPush on that fake with a fixed key and clock, and the tests read the outcome and the
 * posted bodies. Failures must come back as an outcome with ok false, not as a rejection. The last
 * group covers renewSubscription, which works from the old subscription without being given a push
 * id.
 */
import { describe, expect, it, vi } from "vitest";
import { renewSubscription } from "../../../src/platform/web/subscriptionRenewal";
import { subscribeForPush } from "../../../src/platform/web/webPushSubscription";

// A P-256 public key as a push service hands it out (65 bytes, base64url), and another one.
const vapidKey = "BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM";
const otherKey = "BDd3_hVL9fZi9Ybo2UUzA284WG5FZR30_95YeZJsiApwXKpNcF1rRPF3foIiBHXRdJI2Qhumhf6_LFTeZaNndIo";

/**
 * The copy into a new Uint8Array matters: a small Buffer can be a view on a larger shared pool,
 * and its own buffer would then hold foreign bytes and never equal the key.
 */
const bytes = (base64url: string) => new Uint8Array(Buffer.from(base64url, "base64url")).buffer;

/** A subscription as the browser keeps it. */
function testSubscription(endpoint: string, key = vapidKey, expirationTime: number | null = null) {
  return {
    endpoint,
    expirationTime,
    options: { userVisibleOnly: true, applicationServerKey: bytes(key) },
    unsubscribe: vi.fn(() => Promise.resolve(true)),
    // JSON.stringify calls this, so only the endpoint, expiry and keys reach a request body;
    // options and unsubscribe stay behind.
    toJSON: () => ({ endpoint, expirationTime, keys: { p256dh: "p", auth: "a" } }),
  };
}

/**
 * With kept null the browser has no subscription yet. Passing subscribeFails makes subscribe
 * reject with that error instead of handing out the new one.
 */
function browserWith(kept: ReturnType<typeof testSubscription> | null, subscribeFails?: Error) {
  const made = testSubscription("https://push.test/new");
  const manager = {
    getSubscription: vi.fn(() => Promise.resolve(kept)),
    subscribe: vi.fn((_options: PushSubscriptionOptionsInit) =>
      subscribeFails ? Promise.reject(subscribeFails) : Promise.resolve(made),
    ),
  };
  const posted: unknown[] = [];
  const fetchFn = vi.fn((_url: string, init: RequestInit) => {
    // Parsed back from the text that was sent, so the tests compare what the service would
    // receive.
    posted.push(JSON.parse(init.body as string));
    return Promise.resolve(new Response("{}", { status: 200 }));
  });
  const serviceWorker = {
    ready: Promise.resolve({ pushManager: manager }),
  } as unknown as ServiceWorkerContainer;
  return {
    manager: manager as typeof manager & Pick<PushManager, "subscribe">,
    posted,
    fetchFn: fetchFn as unknown as typeof fetch,
    serviceWorker,
  };
}

/**
 * The clock stands at 1,000 by default, and the expiry times in the tests below are chosen around
 * that number.
 */
const subscribeWith = (browser: ReturnType<typeof browserWith>, now = 1_000) =>
  subscribeForPush("install-1", {
    vapidPublicKey: vapidKey,
    registrationUrl: "/push/subscriptions",
    serviceWorker: browser.serviceWorker,
    fetchFn: browser.fetchFn,
    now: () => now,
  });

describe("the Web Push subscription", () => {
  it("subscribes with the push key, for notices the person sees, and registers the subscription under the push id", async () => {
    const browser = browserWith(null);
    await expect(subscribeWith(browser)).resolves.toEqual({ ok: true });
    const [options] = browser.manager.subscribe.mock.calls[0]!;
    expect(options.userVisibleOnly).toBe(true);
    // The manager gets the key as bytes, so it is encoded again to compare it with the text it
    // came from.
    expect(Buffer.from(options.applicationServerKey as Uint8Array).toString("base64url")).toBe(vapidKey);
    expect(browser.posted).toEqual([
      {
        id: "install-1",
        subscription: {
          endpoint: "https://push.test/new",
          expirationTime: null,
          keys: { p256dh: "p", auth: "a" },
        },
      },
    ]);
  });

  it("registers the subscription the browser keeps again, without a new one", async () => {
    // The key matches and the expiry of 5,000 lies after the clock's 1,000, so the subscription is
    // still good and is posted as it is.
    const browser = browserWith(testSubscription("https://push.test/kept", vapidKey, 5_000));
    await subscribeWith(browser);
    expect(browser.manager.subscribe).not.toHaveBeenCalled();
    expect(browser.posted).toMatchObject([
      { id: "install-1", subscription: { endpoint: "https://push.test/kept" } },
    ]);
  });

  // Either reason is enough alone. The first has no expiry but a different key; the second has the
  // right key and expires at 1,000, exactly the clock's time, so reaching the expiry already
  // counts as expired.
  it.each([
    ["for another push key", testSubscription("https://push.test/old", otherKey)],
    ["that has expired", testSubscription("https://push.test/old", vapidKey, 1_000)],
  ])("replaces a kept subscription %s", async (_case, kept) => {
    const browser = browserWith(kept);
    await subscribeWith(browser);
    expect(kept.unsubscribe).toHaveBeenCalled();
    // The old endpoint goes along as replaces, next to the new subscription, so that one request
    // names both.
    expect(browser.posted).toMatchObject([
      {
        id: "install-1",
        replaces: "https://push.test/old",
        subscription: { endpoint: "https://push.test/new" },
      },
    ]);
  });

  it("answers why when it cannot, without rejecting", async () => {
    const refused = browserWith(
      null,
      new DOMException("Registration failed - permission denied", "AbortError"),
    );
    await expect(subscribeWith(refused)).resolves.toEqual({
      ok: false,
      error: "Registration failed - permission denied",
    });
    // The browser refused, so there is nothing to register and no request may go out.
    expect(refused.posted).toEqual([]);

    const unregistered = browserWith(null);
    // Subscribing works here and only the registration fails. The swap takes effect because
    // subscribeWith reads fetchFn when it is called.
    unregistered.fetchFn = (() => Promise.resolve(new Response("{}", { status: 400 }))) as typeof fetch;
    await expect(subscribeWith(unregistered)).resolves.toEqual({
      ok: false,
      error: "the push service answered 400",
    });

    await expect(
      subscribeForPush("install-1", { vapidPublicKey: "", registrationUrl: "/push/subscriptions" }),
    ).resolves.toMatchObject({ ok: false });
    await expect(
      subscribeForPush("install-1", { vapidPublicKey: vapidKey, registrationUrl: "/push/subscriptions" }),
    ).resolves.toEqual({ ok: false, error: "the browser has no service workers" });
  });

  it("gives up waiting for a service worker that never starts", async () => {
    // Has to come before the call below, so that the timer behind workerWaitMs is a fake one that
    // the test can move.
    vi.useFakeTimers();
    const waiting = subscribeForPush("install-1", {
      vapidPublicKey: vapidKey,
      registrationUrl: "/push/subscriptions",
      serviceWorker: { ready: new Promise<never>(() => {}) },
      workerWaitMs: 1_000,
    });
    // Moves the clock by the whole wait of 1,000 ms; the async form also lets promise callbacks
    // run, which the outcome depends on.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(waiting).resolves.toEqual({ ok: false, error: "the app's service worker did not start" });
    vi.useRealTimers();
  });
});

describe("a subscription the browser renews", () => {
  it("takes the old one's place at the push service", async () => {
    const browser = browserWith(null);
    const old = testSubscription("https://push.test/old");
    // Only the old subscription is given, so the function has to subscribe by itself. It reuses
    // the old options, which keeps the same push key.
    await renewSubscription(
      { oldSubscription: old as unknown as PushSubscription, newSubscription: null },
      browser.manager,
      "/push/subscriptions",
      browser.fetchFn,
    );
    expect(browser.manager.subscribe).toHaveBeenCalledWith(old.options);
    expect(browser.posted).toMatchObject([
      { replaces: "https://push.test/old", subscription: { endpoint: "https://push.test/new" } },
    ]);
  });

  it("leaves it to the app's next start when the old one is not known", async () => {
    const browser = browserWith(null);
    // Without the old subscription there are no options to reuse and no endpoint to replace, so
    // nothing is posted.
    await renewSubscription(
      { oldSubscription: null, newSubscription: null },
      browser.manager,
      "/push/subscriptions",
      browser.fetchFn,
    );
    expect(browser.posted).toEqual([]);
  });
});
