/** An operation that runs once at a time: a call while one is on its way is ignored. */
export interface SingleFlight<Args extends unknown[], Result> {
  /** The operation's result; undefined for a call that was ignored. */
  (...args: Args): Promise<Result | undefined>;
  /** A call is on its way. */
  readonly busy: boolean;
}

/**
 * `run` once at a time: a call made while an earlier one has not settled does nothing and resolves
 * at once; the next call after it settles (or throws) runs again.
 */
export function singleFlight<Args extends unknown[], Result>(
  run: (...args: Args) => Promise<Result>,
): SingleFlight<Args, Result> {
  let busy = false;
  const once = async (...args: Args) => {
    if (busy) return undefined;
    busy = true;
    try {
      return await run(...args);
    } finally {
      busy = false;
    }
  };
  return Object.defineProperty(once, "busy", { get: () => busy }) as SingleFlight<Args, Result>;
}
