import type { CredentialStore, SecretReading } from "../../src/platform/ports";

/** Credentials in memory, optionally preloaded (e.g. with an `accessToken`). */
export class MemoryCredentialStore implements CredentialStore {
  private readonly values: Map<string, string>;
  private digestKey: Promise<CryptoKey> | undefined;
  /** Set to false to play an installation whose device key cannot be had. */
  digestAvailable = true;
  /** How many of the next reads fail as a storage that does not answer (Infinity: all of them). */
  unreadable = 0;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    const reading = await this.read(key);
    return reading.kind === "found" ? reading.value : null;
  }

  async read(key: string): Promise<SecretReading> {
    if (this.unreadable > 0) {
      this.unreadable -= 1;
      return { kind: "unreadable", error: "UnknownError: the storage did not answer" };
    }
    const value = this.values.get(key);
    return value === undefined ? { kind: "missing" } : { kind: "found", value };
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  async setMany(entries: ReadonlyMap<string, string | null>): Promise<boolean> {
    for (const [key, value] of entries) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    }
    return true;
  }

  /** A real HMAC under a key made for this store, as the browser's store does. */
  async deviceDigest(data: Uint8Array): Promise<Uint8Array | null> {
    if (!this.digestAvailable) return null;
    this.digestKey ??= crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
    return new Uint8Array(
      await crypto.subtle.sign("HMAC", await this.digestKey, data as Uint8Array<ArrayBuffer>),
    );
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
