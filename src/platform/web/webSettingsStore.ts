import type { SettingsStore } from "../ports";
import type { TextStorage } from "./textStorage";

/** Calls `forget` with the key that another page of the app changed in storage (null: all of them). */
export type StorageChanges = (forget: (key: string | null) => void) => void;

/** The browser tells a page of each change another page makes to local storage, never of its own. */
const otherPagesChanges: StorageChanges = (forget) =>
  window.addEventListener("storage", (event) => forget(event.key));

/**
 * Settings kept in the browser's local storage, with a copy in memory of each value read or
 * written: the first use of local storage in a task costs a slow phone most of a millisecond, and a
 * status answer reads a setting or two. A value another page of the app changes is read again. A
 * browser that refuses storage (private mode, a full quota) loses the write and answers null:
 * settings are never worth a crash.
 */
export function createWebSettingsStore(
  storage: () => TextStorage = () => window.localStorage,
  changes: StorageChanges = otherPagesChanges,
): SettingsStore {
  const known = new Map<string, string | null>();
  changes((key) => (key === null ? known.clear() : known.delete(key)));
  return {
    get(key) {
      if (known.has(key)) return known.get(key) ?? null;
      try {
        const value = storage().getItem(key);
        known.set(key, value);
        return value;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage().setItem(key, value);
        known.set(key, value);
      } catch {
        // Storage refused the write: the setting keeps its earlier value, read again from storage.
        known.delete(key);
      }
    },
  };
}

let pageSettings: SettingsStore | undefined;

/**
 * The page's own settings store, made at its first use: the early start reads the stored user
 * through it and the app's platform keeps it, so the page reads a setting from storage once.
 */
export function pageSettingsStore(): SettingsStore {
  pageSettings ??= createWebSettingsStore();
  return pageSettings;
}
