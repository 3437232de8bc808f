// The push service's Web Push subscriptions, kept per push id in the model (and so in the data
// file): only well-formed ones, at most five per push id, and only to the push services of browsers.
import { ECDH } from "node:crypto";
import type { Model } from "./model";
import { BadRequest, object, parse, type Json } from "./validate";

export interface StoredSubscription {
  endpoint: string;
  /** When the browser lets it lapse, milliseconds since the epoch; null: it does not say. */
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
  registeredAt: string;
}

/** At most this many subscriptions per push id (a phone, its other browsers, a renewal on its way). */
const subscriptionsPerId = 5;

/**
 * The hosts of the browsers' push services (a host or any name under it): the development server
 * sends to these only, so that no one can make it post to any other address.
 */
export const browserPushServices = [
  "fcm.googleapis.com",
  "updates.push.services.mozilla.com",
  "push.apple.com",
  "notify.windows.com",
];

/** The base64url text of exactly `length` bytes. */
function keyBytes(value: unknown, name: string, length: number): Buffer {
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(value))
    throw new BadRequest(`Field ${name} must be a base64url text.`);
  const bytes = Buffer.from(value, "base64url");
  if (bytes.length !== length) throw new BadRequest(`Field ${name} must hold ${length} bytes.`);
  return bytes;
}

function allowedEndpoint(value: unknown, hosts: readonly string[]): string {
  if (typeof value !== "string" || value.length > 2000)
    throw new BadRequest("Field endpoint must be an address of at most 2000 characters.");
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BadRequest("Field endpoint must be an address.");
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "")
    throw new BadRequest("Field endpoint must be an https address.");
  const host = url.hostname;
  if (!hosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`)))
    throw new BadRequest(`Field endpoint must be an address of a browser's push service, not ${host}.`);
  return url.href;
}

/** Reads a subscription as a browser sends it (`PushSubscription.toJSON()`); throws BadRequest. */
export function readSubscription(value: unknown, hosts: readonly string[], now: Date): StoredSubscription {
  const subscription: Json = object(value, "subscription");
  const endpoint = allowedEndpoint(subscription.endpoint, hosts);
  const expirationTime = subscription.expirationTime ?? null;
  if (expirationTime !== null && (typeof expirationTime !== "number" || !Number.isFinite(expirationTime)))
    throw new BadRequest("Field expirationTime must be a number or null.");
  const { keys } = parse(subscription, { keys: object });
  const p256dh = keyBytes(keys.p256dh, "p256dh", 65);
  try {
    ECDH.convertKey(p256dh, "prime256v1");
  } catch {
    throw new BadRequest("Field p256dh must be a P-256 public key.");
  }
  keyBytes(keys.auth, "auth", 16);
  return {
    endpoint,
    expirationTime,
    keys: { p256dh: keys.p256dh as string, auth: keys.auth as string },
    registeredAt: now.toISOString(),
  };
}

function table(model: Model): Record<string, StoredSubscription[]> {
  return (model.pushSubscriptions ??= {});
}

export function subscriptionsOf(model: Model, pushId: string): StoredSubscription[] {
  return Object.hasOwn(table(model), pushId) ? table(model)[pushId]! : [];
}

/** Every push id with its subscriptions. */
export function allSubscriptions(model: Model): [string, StoredSubscription[]][] {
  return Object.entries(table(model));
}

/** Drops a subscription wherever it is registered; whether there was one. */
export function dropSubscription(model: Model, endpoint: string): boolean {
  let dropped = false;
  for (const [pushId, list] of allSubscriptions(model)) {
    const kept = list.filter((entry) => entry.endpoint !== endpoint);
    if (kept.length === list.length) continue;
    dropped = true;
    if (kept.length === 0) delete table(model)[pushId];
    else table(model)[pushId] = kept;
  }
  return dropped;
}

/**
 * Registers a subscription under a push id (the same endpoint again is updated; `replaces`, one of
 * this push id's, goes); refused beyond five per push id. Each endpoint stands under one push id.
 */
export function registerSubscription(
  model: Model,
  pushId: string,
  subscription: StoredSubscription,
  replaces?: string,
): void {
  const others = subscriptionsOf(model, pushId).filter(
    (entry) => entry.endpoint !== subscription.endpoint && entry.endpoint !== replaces,
  );
  if (others.length >= subscriptionsPerId)
    throw new BadRequest(`A push id keeps at most ${subscriptionsPerId} subscriptions.`);
  dropSubscription(model, subscription.endpoint);
  table(model)[pushId] = [...others, subscription];
}

/** Puts a browser's renewed subscription in the place of the old one; false when the old one is unknown. */
export function replaceSubscription(
  model: Model,
  oldEndpoint: string,
  subscription: StoredSubscription,
): boolean {
  const owner = allSubscriptions(model).find(([, list]) =>
    list.some((entry) => entry.endpoint === oldEndpoint),
  );
  if (!owner) return false;
  registerSubscription(model, owner[0], subscription, oldEndpoint);
  return true;
}
