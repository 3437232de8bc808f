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
  dispose(): void;
}

export function createLifetime(): Lifetime {
  let disposed = false;
  const releases = new Set<() => void>();

  return {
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
    dispose() {
      disposed = true;
      for (const release of releases) release();
      releases.clear();
    },
  };
}
