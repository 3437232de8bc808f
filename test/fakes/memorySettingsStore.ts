/*
 * Backs the settings port with a map. A stored empty string comes back as it is, since only an
 * absent key gives null, and `all()` returns a copy that later writes leave alone.
 */
import type { SettingsKey, SettingsStore } from "../../src/platform/ports";

/** Settings in memory, optionally preloaded; `all()` shows everything written. */
export class MemorySettingsStore implements SettingsStore {
  private readonly values: Map<string, string>;

  constructor(initial: Partial<Record<SettingsKey, string>> = {}) {
    this.values = new Map(Object.entries(initial) as [string, string][]);
  }

  get(key: SettingsKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: SettingsKey, value: string): void {
    this.values.set(key, value);
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
