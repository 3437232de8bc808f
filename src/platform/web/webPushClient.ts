// The browser's push client: the event stream while the app runs, and a Web Push subscription
// through the app's service worker that reaches the phone while the app is closed. A notice that
// comes by both roads (the stream, and the worker handing it to a visible page) is handed on once.
import type { PushClient, PushNotice } from "../ports";
import {
  createEventSourcePushClient,
  type EventSourcePushOptions,
  type StreamNotice,
} from "./eventSourcePushClient";
import { createListeners } from "./listeners";
import {
  subscribeForPush,
  type SubscribeOutcome,
  type WebPushSubscriptionOptions,
} from "./webPushSubscription";
import { isWorkerMessage, noticeTaken } from "./workerMessages";

/** The browser's push client; `close` ends it for good when the app closes. */
export interface WebPushClient extends PushClient {
  close(): void;
}

/** The part of the page's service workers the client listens to. */
export interface WorkerMessages {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export interface WebPushOptions extends EventSourcePushOptions {
  /** The messages of the app's service worker; absent where the browser has none. */
  workerMessages?: WorkerMessages;
  /** The Web Push subscription's key and registration address. */
  subscription?: WebPushSubscriptionOptions;
  /** Subscribes for Web Push and registers the subscription under the push id (a test gives its own). */
  subscribe?: (pushId: string) => Promise<SubscribeOutcome>;
}

/** How many notice ids are remembered to tell a notice that came twice. */
const rememberedIds = 200;

export function createWebPushClient(options: WebPushOptions): WebPushClient {
  const inForeground = options.inForeground ?? (() => document.visibilityState === "visible");
  const subscribeFor =
    options.subscribe ??
    ((pushId: string) =>
      options.subscription
        ? subscribeForPush(pushId, options.subscription)
        : Promise.resolve({ ok: false, error: "the build names no push key" } as const));
  const stream = createEventSourcePushClient({ ...options, inForeground });
  const notification = createListeners<[PushNotice]>();
  const opened = createListeners();
  const failure = createListeners<[string]>();
  const seen: string[] = [];
  let pushId: string | undefined;
  let wanted = false;
  let subscription: "none" | "pending" | "registered" = "none";
  let closed = false;

  /** Hands a notice on, unless it came before by the other road. */
  function take(notice: StreamNotice): void {
    if (closed) return;
    if (notice.id !== "") {
      if (seen.includes(notice.id)) return;
      seen.push(notice.id);
      if (seen.length > rememberedIds) seen.shift();
    }
    notification.fire({
      message: notice.message,
      foreground: notice.foreground,
      shownByPhone: subscription === "registered",
    });
  }

  function subscribe(): void {
    if (!wanted || pushId === undefined || subscription !== "none" || closed) return;
    subscription = "pending";
    void subscribeFor(pushId).then((outcome) => {
      subscription = outcome.ok ? "registered" : "none";
      if (outcome.ok) return;
      // Expected where the browser has no push service (or refuses one): the stream carries on.
      console.info(`Notices reach the app while it is open only: ${outcome.error}`);
      failure.fire(`Web Push is not available: ${outcome.error}`);
    });
  }

  const onWorkerMessage = (event: MessageEvent) => {
    if (closed || !isWorkerMessage(event.data)) return;
    const message = event.data;
    if (message.type === "kestrix.push.opened") {
      opened.fire();
      return;
    }
    const { notice } = message;
    if (typeof notice.body !== "string" || typeof notice.id !== "string") return;
    const foreground = inForeground();
    // The worker shows the notice itself unless the page takes it: a page out of sight leaves it to the worker.
    if (foreground || seen.includes(notice.id)) event.ports[0]?.postMessage(noticeTaken);
    if (foreground) take({ message: notice.body, id: notice.id, foreground });
  };
  options.workerMessages?.addEventListener("message", onWorkerMessage);

  stream.onRegistration((id) => {
    pushId = id;
    subscribe();
  });
  stream.onNotification(take);

  return {
    init: stream.init,
    onRegistration: stream.onRegistration,
    onNotification: notification.add,
    onError(listener) {
      const fromStream = stream.onError(listener);
      const fromSubscription = failure.add(listener);
      return () => {
        fromStream();
        fromSubscription();
      };
    },
    reachWhenClosed() {
      wanted = true;
      subscribe();
    },
    onNoticeOpened: opened.add,
    close() {
      closed = true;
      options.workerMessages?.removeEventListener("message", onWorkerMessage);
      stream.close();
    },
  };
}
