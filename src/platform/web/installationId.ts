import type { TextStorage } from "./textStorage";
const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A random UUID v4; pages served without TLS have no `crypto.randomUUID`, only random bytes. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join("-");
}

/**
 * This installation's id: made on the first start and kept under `storageKey`. When storage is
 * refused the id lasts for this run only.
 */
export function installationId(storage: () => TextStorage, storageKey: string): string {
  try {
    const kept = storage().getItem(storageKey);
    if (kept !== null && uuidShape.test(kept)) return kept;
  } catch {
    // Unreadable storage: make a new id below.
  }
  const made = randomUuid();
  try {
    storage().setItem(storageKey, made);
  } catch {
    // Storage refused: the id is new on every start.
  }
  return made;
}
