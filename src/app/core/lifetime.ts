/**
 * Owns the timers and listeners of one screen (or of the app): `dispose` releases all of them,
 * and after that nothing new is started, so a late reply cannot re-arm a loop of a screen that is gone.
 */
export interface Lifetime {
  readonly disposed: boolean;
  setTimeout(action: () => void, ms: number): void;
  setInterval(action: () => void, ms: number): void;
  /** Keeps a release function (an unsubscribe) to run on dispose. */
  own(release: () => void): void;
  /**
   * The promise's outcome while the lifetime lasts; once it has ended, a promise that never
   * settles, so that nothing after an `await` of it runs for a screen that is gone.
   */
  guard<T>(pending: Promise<T>): Promise<T>;
  /** Resolves after `ms` on the lifetime's timer; never, once the lifetime has ended. */
  wait(ms: number): Promise<void>;
  dispose(): void;
}

export function createLifetime(): Lifetime {
  let disposed = false;
  const releases = new Set<() => void>();

  const lifetime: Lifetime = {
    get disposed() {
      return disposed;
    },
    setTimeout(action, ms) {
      if (disposed) return;
      const release = () => clearTimeout(timer);
      const timer = setTimeout(() => {
        releases.delete(release);
        action();
      }, ms);
      releases.add(release);
    },
    setInterval(action, ms) {
      if (disposed) return;
      const timer = setInterval(action, ms);
      releases.add(() => clearInterval(timer));
    },
    own(release) {
      if (disposed) release();
      else releases.add(release);
    },
    guard: (pending) =>
      new Promise((resolve, reject) => {
        pending.then(
          (value) => disposed || resolve(value),
          (error: unknown) => disposed || reject(error),
        );
      }),
    wait: (ms) => new Promise((resolve) => lifetime.setTimeout(resolve, ms)),
    dispose() {
      disposed = true;
      for (const release of releases) release();
      releases.clear();
    },
  };
  return lifetime;
}
