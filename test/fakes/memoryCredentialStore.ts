import type { CredentialStore } from "../../src/platform/ports";

/** Credentials in memory, optionally preloaded (e.g. with an `accessToken`). */
export class MemoryCredentialStore implements CredentialStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
