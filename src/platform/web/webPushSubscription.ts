// This installation's Web Push subscription: made through the app's service worker once
// notifications are allowed, and registered with the push service under the installation's push id.
import { registerSubscription } from "./pushRegistration";

export interface WebPushSubscriptionOptions {
  /** The push service's public VAPID key, base64url. */
  vapidPublicKey: string;
  /** Where the push service takes subscriptions. */
  registrationUrl: string;
  /** The page's service workers; absent where the browser has none. */
  serviceWorker?: Pick<ServiceWorkerContainer, "ready">;
  fetchFn?: typeof fetch;
  now?: () => number;
  /** How long to wait for the app's service worker to be active. */
  workerWaitMs?: number;
}

export type SubscribeOutcome = { ok: true } | { ok: false; error: string };

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, index) => byte === b[index]);
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(what)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Subscribes (or keeps the subscription the browser holds, when it is for the same key and not
 * expired) and registers it under the push id; a subscription for another key, or an expired
 * one, is replaced. Resolves with the outcome, never rejects.
 */
export async function subscribeForPush(
  pushId: string,
  options: WebPushSubscriptionOptions,
): Promise<SubscribeOutcome> {
  const { vapidPublicKey, registrationUrl, serviceWorker } = options;
  if (!vapidPublicKey || !registrationUrl) return { ok: false, error: "the build names no push key" };
  if (!serviceWorker) return { ok: false, error: "the browser has no service workers" };
  try {
    const key = keyBytes(vapidPublicKey);
    const registration = await within(
      serviceWorker.ready,
      options.workerWaitMs ?? 30_000,
      "the app's service worker did not start",
    );
    const manager = registration.pushManager as PushManager | undefined;
    if (!manager) return { ok: false, error: "the browser has no Web Push" };
    let subscription = await manager.getSubscription();
    let replaces: string | undefined;
    const now = (options.now ?? Date.now)();
    const expired = subscription?.expirationTime != null && subscription.expirationTime <= now;
    if (subscription && (expired || !sameBytes(subscription.options.applicationServerKey, key))) {
      replaces = subscription.endpoint;
      await subscription.unsubscribe().catch(() => false);
      subscription = null;
    }
    subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    const registered = await registerSubscription(
      registrationUrl,
      { id: pushId, subscription: subscription.toJSON(), ...(replaces ? { replaces } : {}) },
      options.fetchFn,
    );
    return registered.ok ? { ok: true } : registered;
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
