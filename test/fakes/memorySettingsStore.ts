import type { SettingsStore } from "../../src/platform/ports";

/** Settings in memory, optionally preloaded; `all()` shows everything written. */
export class MemorySettingsStore implements SettingsStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
