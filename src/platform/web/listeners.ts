import type { Unsubscribe } from "../ports";

/** A set of listeners that can be called together; each one is removed by what `add` returns. */
export function createListeners<T extends unknown[] = []>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): Unsubscribe {
      // A wrapper per registration, so the same function may be registered twice.
      const entry = (...args: T) => listener(...args);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    fire(...args: T): void {
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          console.error("A listener failed:", error);
        }
      }
    },
  };
}
