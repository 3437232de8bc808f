/**
 * Runs `run` once the browser is idle (after the frame it has to draw, at the latest after
 * `withinMs`), or after `fallbackMs` in a browser that cannot tell.
 */
export function whenIdle(run: () => void, withinMs: number, fallbackMs: number): void {
  if (typeof window.requestIdleCallback === "function")
    window.requestIdleCallback(() => run(), { timeout: withinMs });
  else window.setTimeout(run, fallbackMs);
}

/** Work done ahead of need (reading or fetching ahead): when idle, within two seconds. */
export const aheadWhenIdle = (run: () => void) => whenIdle(run, 2000, 200);
