// The push service's VAPID key pair: made at the first start and kept in the data folder, so that
// the subscriptions of the app's phones (made for its public key) stay good across restarts.
import { generateVAPIDKeys } from "web-push";
import { keptSecret } from "./keptSecrets";

export interface VapidKeys {
  /** base64url, the key the app's build names (`VITE_PUSH_VAPID_PUBLIC_KEY`). */
  publicKey: string;
  /** base64url; never leaves the data folder. */
  privateKey: string;
}

/** The contact the push services are given with every notice. */
export const vapidSubject = "mailto:push@example.com";

/** A new key pair. */
export function newVapidKeys(): VapidKeys {
  const { publicKey, privateKey } = generateVAPIDKeys();
  return { publicKey, privateKey };
}

const keyOf = (value: unknown, bytes: number) =>
  typeof value === "string" &&
  /^[A-Za-z0-9_-]+$/.test(value) &&
  Buffer.from(value, "base64url").length === bytes;

function usableKeys(value: unknown): value is VapidKeys {
  if (typeof value !== "object" || value === null) return false;
  const { publicKey, privateKey } = value as Partial<VapidKeys>;
  return keyOf(publicKey, 65) && keyOf(privateKey, 32);
}

/** The key pair kept in the folder, made there at the first start (in memory without a folder). */
export const vapidKeysOf = (folder: string | undefined) =>
  keptSecret(folder, "vapid-keys", newVapidKeys, usableKeys);
