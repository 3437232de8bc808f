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

/** Listeners of a value that comes once in a while: one that registers after it came is told the latest at once. */
export function createLatestListeners<T>() {
  const listeners = createListeners<[T]>();
  let latest: { value: T } | undefined;
  return {
    add(listener: (value: T) => void): Unsubscribe {
      const unsubscribe = listeners.add(listener);
      if (latest) listener(latest.value);
      return unsubscribe;
    },
    fire(value: T): void {
      latest = { value };
      listeners.fire(value);
    },
  };
}
