// Ports whose code the first screen never runs: each is fetched the first time it is used, so
// that it stays out of the first bundle. No operation rejects, also when the code cannot be had.
import { fetchOnce } from "../../lib/fetchOnce";
import type { ContactPicker, ObjectStore, PlatformAuthenticator, PushNotice } from "../ports";
import { createLatestListeners, createListeners } from "./listeners";
import type { WebPushClient } from "./webPushClient";

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function laterContactPicker(fetch: () => Promise<ContactPicker>): ContactPicker {
  const picker = fetchOnce(fetch);
  return {
    pick: () =>
      picker().then(
        (fetched) => fetched.pick(),
        (error: unknown) => ({ ok: false, reason: "failed", error: failure(error) }) as const,
      ),
  };
}

export function laterObjectStore(fetch: () => Promise<ObjectStore>): ObjectStore {
  const store = fetchOnce(fetch);
  return {
    getObject: (bucket, key, limits) =>
      store().then(
        (fetched) => fetched.getObject(bucket, key, limits),
        (error: unknown) => ({ ok: false, error: failure(error) }) as const,
      ),
  };
}

/**
 * The push client, fetched when the app starts it: its channel opens and its id is reported once
 * its code is at hand. Listeners may come before or after; the id is reported to every
 * registration listener, also to one that registers after it came. A wish to be reached while
 * closed waits for the code too.
 */
export function laterPushClient(fetch: () => Promise<WebPushClient>): WebPushClient {
  const registration = createLatestListeners<string>();
  const notification = createListeners<[PushNotice]>();
  const error = createListeners<[string]>();
  const opened = createListeners();
  let started = false;
  let reachWhenClosed = false;
  let client: WebPushClient | undefined;
  let closed = false;
  return {
    init(options) {
      if (started || closed) return;
      started = true;
      fetch().then(
        (fetched) => {
          if (closed) return;
          client = fetched;
          fetched.onRegistration(registration.fire);
          fetched.onNotification(notification.fire);
          fetched.onError(error.fire);
          fetched.onNoticeOpened(opened.fire);
          fetched.init(options);
          if (reachWhenClosed) fetched.reachWhenClosed();
        },
        (cause: unknown) => error.fire(`The push channel could not be opened: ${failure(cause)}`),
      );
    },
    onRegistration: registration.add,
    onNotification: notification.add,
    onError: error.add,
    reachWhenClosed() {
      reachWhenClosed = true;
      client?.reachWhenClosed();
    },
    onNoticeOpened: opened.add,
    close() {
      closed = true;
      client?.close();
    },
  };
}

/** The phone's authenticator, its code fetched at the first question (or ahead, by `prepare`). */
export function laterAuthenticator(
  fetch: () => Promise<Pick<PlatformAuthenticator, "available" | "register" | "authenticate">>,
): PlatformAuthenticator {
  const ceremonies = fetchOnce(fetch);
  const unavailable = (error: unknown) => ({ ok: false, reason: "failed", error: failure(error) }) as const;
  return {
    relyingParty: () => ({ origin: location.origin, id: location.hostname }),
    available: () =>
      ceremonies().then(
        (code) => code.available(),
        () => false,
      ),
    prepare: () => void ceremonies().catch(() => undefined),
    register: (options) => ceremonies().then((code) => code.register(options), unavailable),
    authenticate: (options) => ceremonies().then((code) => code.authenticate(options), unavailable),
  };
}
