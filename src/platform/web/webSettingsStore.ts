import type { SettingsStore } from "../ports";
import type { TextStorage } from "./textStorage";

/**
 * Settings kept in the browser's local storage. A browser that refuses storage (private mode, a
 * full quota) loses the write and answers null: settings are never worth a crash.
 */
export function createWebSettingsStore(
  storage: () => TextStorage = () => window.localStorage,
): SettingsStore {
  return {
    get(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        storage().setItem(key, value);
      } catch {
        // Storage refused the write: the setting keeps its earlier value.
      }
    },
  };
}
