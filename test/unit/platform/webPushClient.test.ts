/*
 * Checks the client that receives push notices over two routes, an event stream and the service
 * worker, and merges them into one flow for the app. startClient replaces both routes, the page's
 * visibility and the subscribing step with fakes, so each test can speak as the server or as the
 * worker. Listeners are attached before init, then messages are fed in and the collected notices
 * compared. The order of init, reachWhenClosed and settle matters, because it decides when the
 * client has a push id and when its subscription counts as made.
 */
import { describe, expect, it, vi } from "vitest";
import type { PushNotice } from "../../../src/platform/ports";
import type { PushChannel } from "../../../src/platform/web/eventSourcePushClient";
import { createWebPushClient, type WorkerMessages } from "../../../src/platform/web/webPushClient";
import type { SubscribeOutcome } from "../../../src/platform/web/webPushSubscription";
import { MemoryStorage } from "../../fakes/memoryStorage";

const init = { appId: "app", senderId: "123456789012" };
const notice = {
  id: "n-1",
  kind: "alert",
  body: "Alert: Kitchen (Fire Sensors)",
  macId: "00:1a:2b:3c:4d:5e",
};

/**
 * A timer runs after the promise callbacks already queued, so one turn is enough for the outcome
 * of the fake subscribe to be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The client over a stream and a service worker that the test speaks through. */
function startClient(options: { foreground?: boolean; subscribe?: () => Promise<SubscribeOutcome> } = {}) {
  const visibility = { foreground: options.foreground ?? true };
  const streamListeners: ((event: MessageEvent) => void)[] = [];
  // Removal really works here, unlike on the stream, whose close does nothing; this is how the
  // last test sees that a closed client no longer listens to the worker.
  const workerListeners = new Set<(event: MessageEvent) => void>();
  const workerMessages: WorkerMessages = {
    addEventListener: (_type, listener) => workerListeners.add(listener),
    removeEventListener: (_type, listener) => workerListeners.delete(listener),
  };
  const subscribe = vi.fn(options.subscribe ?? (() => Promise.resolve({ ok: true } as const)));
  const client = createWebPushClient({
    channelUrl: "/push/channel",
    storage: () => new MemoryStorage(),
    inForeground: () => visibility.foreground,
    openChannel: () =>
      ({
        // The comparison guards the push, so listeners for other stream events are accepted but
        // dropped.
        addEventListener: (type, listener) => type === "message" && streamListeners.push(listener),
        close: () => {},
      }) satisfies PushChannel,
    workerMessages,
    subscribe,
  });
  const notices: PushNotice[] = [];
  client.onNotification((received) => notices.push(received));
  return {
    client,
    notices,
    subscribe,
    visibility,
    // The stream carries text, so the notice is serialised first; the worker's messages below
    // arrive as plain objects.
    fromStream: (data: unknown) =>
      streamListeners.forEach((listen) =>
        listen(new MessageEvent("message", { data: JSON.stringify(data) })),
      ),
    /** A message of the worker; what the page answered on its port. */
    fromWorker(data: unknown): unknown[] {
      const answers: unknown[] = [];
      const port = { postMessage: (answer: unknown) => void answers.push(answer) } as unknown as MessagePort;
      // The answers are returned as soon as the listeners have run, so the client has to reply on
      // the port within the same call to be seen.
      for (const listen of workerListeners) listen({ data, ports: [port] } as unknown as MessageEvent);
      return answers;
    },
  };
}

describe("the browser's push client", () => {
  it("hands a notice that comes by the stream and by the worker on once, and tells the worker it took it", () => {
    const { client, notices, fromStream, fromWorker } = startClient();
    client.init(init);
    // The two notices arrive in opposite orders: n-1 by stream and then worker, n-2 by worker and
    // then stream. Four deliveries give two notices, and the worker hears "taken" even for n-1,
    // which the page already had.
    fromStream(notice);
    expect(fromWorker({ type: "kestrix.push.notice", notice })).toEqual(["taken"]);
    expect(
      fromWorker({ type: "kestrix.push.notice", notice: { ...notice, id: "n-2", body: "Smoke" } }),
    ).toEqual(["taken"]);
    fromStream({ ...notice, id: "n-2", body: "Smoke" });
    expect(notices.map((received) => received.message)).toEqual([notice.body, "Smoke"]);
  });

  it("leaves a notice to the worker while the page is out of sight", () => {
    const { client, notices, fromWorker } = startClient({ foreground: false });
    client.init(init);
    // Silence on the port is the sign that the page did not take the notice, so it must neither
    // answer nor pass it on.
    expect(fromWorker({ type: "kestrix.push.notice", notice })).toEqual([]);
    expect(notices).toEqual([]);
  });

  it("subscribes once it has the push id, and then marks background notices as the phone's to show", async () => {
    const { client, notices, subscribe, fromStream } = startClient({ foreground: false });
    // There is no push id before init, so this request cannot subscribe yet. Together with the one
    // made after init it must still come to a single subscribe call.
    client.reachWhenClosed();
    expect(subscribe).not.toHaveBeenCalled();
    client.init(init);
    client.reachWhenClosed();
    // Sent before the subscribe promise has been handled, so the phone is not yet counted on and
    // shownByPhone is false; the same notice after settle has it true.
    fromStream({ ...notice, id: "before" });
    await settle();
    fromStream({ ...notice, id: "after" });
    expect(subscribe).toHaveBeenCalledTimes(1);
    // The only argument is the push id: 36 characters of lower-case hex digits and hyphens, the
    // length of a UUID in text form.
    expect(subscribe.mock.calls[0]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(notices.map((received) => received.shownByPhone)).toEqual([false, true]);
  });

  it("keeps to the stream when subscribing fails, and tries again when asked again", async () => {
    const quiet = vi.spyOn(console, "info").mockImplementation(() => {});
    const { client, subscribe, notices, fromStream } = startClient({
      subscribe: () => Promise.resolve({ ok: false, error: "Registration failed - permission denied" }),
    });
    const errors: string[] = [];
    client.onError((message) => errors.push(message));
    client.init(init);
    client.reachWhenClosed();
    await settle();
    fromStream(notice);
    // The first attempt has already failed by now, so this one must start afresh: two requests,
    // two subscribe calls, two reported errors.
    client.reachWhenClosed();
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(errors).toEqual([
      "Web Push is not available: Registration failed - permission denied",
      "Web Push is not available: Registration failed - permission denied",
    ]);
    expect(notices).toEqual([{ message: notice.body, foreground: true, shownByPhone: false }]);
    quiet.mockRestore();
  });

  it("tells of a tapped notice, ignores other messages, and hears nothing once closed", () => {
    const { client, notices, fromWorker } = startClient();
    const opened = vi.fn();
    client.onNoticeOpened(opened);
    client.init(init);
    fromWorker({ type: "kestrix.push.opened" });
    // Malformed in different ways: no object at all, a notice missing, a body that is not a
    // string. The listeners are called directly, so one that threw would fail the test.
    for (const data of [
      null,
      "taken",
      { type: "kestrix.push.notice" },
      { type: "kestrix.push.notice", notice: { body: 1 } },
    ])
      fromWorker(data);
    client.close();
    fromWorker({ type: "kestrix.push.opened" });
    expect(fromWorker({ type: "kestrix.push.notice", notice })).toEqual([]);
    // One tap was told before close and one after it, hence a count of 1; the notice sent after
    // close stays unanswered and undelivered.
    expect({ opened: opened.mock.calls.length, notices }).toEqual({ opened: 1, notices: [] });
  });
});
