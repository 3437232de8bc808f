// Ports whose code the first screen never runs: each is fetched the first time it is used, so
// that it stays out of the first bundle. No operation rejects, also when the code cannot be had.
import { fetchOnce } from "../../lib/fetchOnce";
import type { ContactPicker, ObjectStore, PlatformAuthenticator, PushNotice } from "../ports";
import { createLatestListeners, createListeners } from "./listeners";
import type { WebPushClient } from "./webPushClient";

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A port whose operations all answer later: its code is fetched at the first one. */
type LaterMethods<Port> = { [Name in keyof Port]: (...args: never[]) => Promise<unknown> };

/**
 * A port whose code is fetched at its first operation, once, and kept; while it cannot be had (the
 * network went) each operation answers as `unavailable` says, given the error's text, and the next
 * one tries the fetch again.
 */
function laterPort<Port extends LaterMethods<Port>>(
  fetch: () => Promise<Port>,
  unavailable: { [Name in keyof Port]: (error: string) => Awaited<ReturnType<Port[Name]>> },
): Port {
  const code = fetchOnce(fetch);
  const port = {} as Record<keyof Port, unknown>;
  for (const name of Object.keys(unavailable) as (keyof Port)[]) {
    port[name] = (...args: never[]) =>
      code().then(
        (fetched) => fetched[name](...args),
        (error: unknown) => unavailable[name](failure(error)),
      );
  }
  return port as Port;
}

export const laterContactPicker = (fetch: () => Promise<ContactPicker>) =>
  laterPort(fetch, { pick: (error) => ({ ok: false, reason: "failed", error }) as const });

export const laterObjectStore = (fetch: () => Promise<ObjectStore>) =>
  laterPort(fetch, { getObject: (error) => ({ ok: false, error }) as const });

/** The phone's authenticator: its code is fetched at the first question (whether the phone has one). */
export const laterAuthenticator = (fetch: () => Promise<PlatformAuthenticator>) =>
  laterPort(fetch, {
    relyingParty: () => ({ origin: location.origin, id: location.hostname }),
    available: () => false,
    register: (error) => ({ ok: false, reason: "failed", error }) as const,
    authenticate: (error) => ({ ok: false, reason: "failed", error }) as const,
  });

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
