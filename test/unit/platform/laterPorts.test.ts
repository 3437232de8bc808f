/*
 * Checks the ports that fetch their real code only when it is needed. For push, laterClient holds
 * the fetch open until a test calls `arrive` or `refuse`, so calls made before, during and after
 * the wait can be told apart; behind it stands the real web push client on fake channels. The
 * contact picker and object store are simpler: they fetch at first use and turn a failed fetch
 * into an answer.
 */
import { describe, expect, it, vi } from "vitest";
import type { ContactPicker, PickedContact, PushNotice } from "../../../src/platform/ports";
import type { PushChannel } from "../../../src/platform/web/eventSourcePushClient";
import { laterContactPicker, laterObjectStore, laterPushClient } from "../../../src/platform/web/laterPorts";
import { createWebPushClient } from "../../../src/platform/web/webPushClient";
import { MemoryStorage } from "../../fakes/memoryStorage";

/**
 * The 100 comes back in the fake store's error text below, which proves that the limits are passed
 * through.
 */
const clipLimits = { maxBytes: 100, timeoutMs: 1000 };

const init = { appId: "app", senderId: "123456789012" };

/** A push client whose code arrives when the test says, over channels the test speaks through. */
function laterClient() {
  const channels: { url: string; message(data: string): void; closed: boolean }[] = [];
  let arrive!: () => void;
  let refuse!: (error: Error) => void;
  // A promise runs its executor at once, so `arrive` and `refuse` are set before laterClient
  // returns. That is what makes the `!` in their declarations hold.
  const fetched = new Promise<void>((resolve, reject) => ((arrive = resolve), (refuse = reject)));
  const subscribe = vi.fn(() => Promise.resolve({ ok: true } as const));
  // Counts the fetches. The web client is created only after `fetched` resolves, so no channel can
  // open before `arrive`.
  const fetch = vi.fn(() =>
    fetched.then(() =>
      createWebPushClient({
        subscribe,
        channelUrl: "/push",
        // Hands out an empty storage, so no installation id carries over from one test to another.
        storage: () => new MemoryStorage(),
        inForeground: () => true,
        openChannel: (url) => {
          const listeners: ((event: MessageEvent) => void)[] = [];
          const channel = {
            url,
            closed: false,
            message: (data: string) =>
              listeners.forEach((listen) => listen(new MessageEvent("message", { data }))),
          };
          channels.push(channel);
          return {
            // Keeps message listeners only; "open" and "error" are ignored, as these tests do not
            // emit them.
            addEventListener: (type, listener) => type === "message" && listeners.push(listener),
            // Sets the flag on the same record that sits in `channels`, where a test can read it.
            close: () => (channel.closed = true),
          } satisfies PushChannel;
        },
      }),
    ),
  );
  return { client: laterPushClient(fetch), fetch, subscribe, channels, arrive, refuse };
}

/**
 * A timer callback runs after the promise callbacks already queued, along with those they queue in
 * turn. One wait is therefore enough for the fetch, the client's creation and its start to go
 * through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("the push client fetched when started", () => {
  it("fetches nothing until started, then opens one channel and reports its id to listeners from before and after", async () => {
    const { client, fetch, channels, arrive } = laterClient();
    const early = vi.fn();
    const notices: PushNotice[] = [];
    client.onRegistration(early);
    client.onNotification((notice) => notices.push(notice));
    // Waits before looking, so that a fetch begun a little later in a promise callback would be
    // noticed too.
    await settle();
    expect(fetch).not.toHaveBeenCalled();

    client.init(init);
    // Both starts come before the code does. They must share one fetch and lead to one channel,
    // not be replayed as two.
    client.init(init);
    expect(early).not.toHaveBeenCalled();
    arrive();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(channels).toHaveLength(1);
    const id = early.mock.calls[0]![0] as string;
    expect(channels[0]!.url).toBe(`/push?id=${id}`);

    const late = vi.fn();
    client.onRegistration(late);
    // There is no wait after subscribing: once the id is known, a new listener hears it during the
    // call itself.
    expect(late).toHaveBeenCalledWith(id);
    channels[0]!.message(JSON.stringify({ body: "Door opened" }));
    expect(notices).toEqual([{ message: "Door opened", foreground: true, shownByPhone: false }]);
  });

  it("asks to be reached while closed once the code and the id are there, when asked before", async () => {
    const { client, subscribe, arrive } = laterClient();
    // Asked before the start, so the wish has to be remembered across init and the fetch, then
    // passed on once.
    client.reachWhenClosed();
    client.init(init);
    expect(subscribe).not.toHaveBeenCalled();
    arrive();
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it("drops a listener that unsubscribed before the code came", async () => {
    const { client, channels, arrive } = laterClient();
    const gone = vi.fn();
    // onNotification returns its own unsubscribe function, which is called right here. The
    // listener must not be attached when the real client arrives.
    client.onNotification(gone)();
    client.init(init);
    arrive();
    await settle();
    channels[0]!.message(JSON.stringify({ body: "Door opened" }));
    expect(gone).not.toHaveBeenCalled();
  });

  it("opens no channel when the app closed before the code came, and closes one that is open", async () => {
    const before = laterClient();
    before.client.init(init);
    // Closing while the fetch is under way cannot stop the fetch, so the close has to be
    // remembered and acted on when the code arrives.
    before.client.close();
    before.arrive();
    await settle();
    expect(before.channels).toHaveLength(0);

    const after = laterClient();
    after.client.init(init);
    after.arrive();
    await settle();
    after.client.close();
    expect(after.channels[0]!.closed).toBe(true);
  });

  it("tells its error listeners when the code cannot be had", async () => {
    const { client, refuse } = laterClient();
    const errors: string[] = [];
    client.onError((message) => errors.push(message));
    client.init(init);
    // The error's own message is appended to a fixed sentence, and init itself does not throw.
    refuse(new Error("offline"));
    await settle();
    expect(errors).toEqual(["The push channel could not be opened: offline"]);
  });
});

describe("ports fetched when first used", () => {
  it("fetch once and answer through the fetched port", async () => {
    const ann: PickedContact = { name: "Ann", phoneNumbers: [], emails: [] };
    const fetchPicker = vi.fn(() =>
      Promise.resolve<ContactPicker>({ pick: () => Promise.resolve({ ok: true, contact: ann }) }),
    );
    const picker = laterContactPicker(fetchPicker);
    expect(fetchPicker).not.toHaveBeenCalled();
    // The first pick starts the fetch, and the second goes to the port already fetched, hence one
    // call.
    await picker.pick();
    await expect(picker.pick()).resolves.toMatchObject({ ok: true, contact: { name: "Ann" } });
    expect(fetchPicker).toHaveBeenCalledTimes(1);

    const store = laterObjectStore(() =>
      Promise.resolve({
        // Echoes its arguments in the error, so a single comparison shows that bucket, key and
        // limits arrive unchanged.
        getObject: (bucket, key, { maxBytes }) =>
          Promise.resolve({ ok: false, error: `${bucket}/${key} within ${maxBytes}` }),
      }),
    );
    await expect(store.getObject("clips", "a.mjpeg", clipLimits)).resolves.toEqual({
      ok: false,
      error: "clips/a.mjpeg within 100",
    });
  });

  it("answer a failure rather than reject when the code cannot be had, and try again at the next use", async () => {
    // Fails once and then succeeds. A wrapper that kept the rejected promise would answer
    // "offline" at the second use as well.
    const fetchStore = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ getObject: () => Promise.resolve({ ok: true, bytes: new Uint8Array([1]) }) });
    const store = laterObjectStore(fetchStore);
    await expect(store.getObject("clips", "a", clipLimits)).resolves.toEqual({ ok: false, error: "offline" });
    await expect(store.getObject("clips", "a", clipLimits)).resolves.toEqual({
      ok: true,
      bytes: new Uint8Array([1]),
    });

    // The picker's failure also needs a `reason`, which the object store's failure does not have.
    const picker = laterContactPicker(() => Promise.reject(new Error("offline")));
    await expect(picker.pick()).resolves.toEqual({ ok: false, reason: "failed", error: "offline" });
  });
});
