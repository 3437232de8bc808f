/** Runs `run` once the browser is idle (at the latest after two seconds), or soon where it cannot tell. */
export const whenIdle = (run: () => void) =>
  window.requestIdleCallback
    ? window.requestIdleCallback(run, { timeout: 2000 })
    : window.setTimeout(run, 200);
