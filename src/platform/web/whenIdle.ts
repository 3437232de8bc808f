import { whenIdle } from "../../lib/idle";
import type { IdleScheduler } from "../ports";

/**
 * Runs `run` once the frame the page is about to draw has begun, or after `withinMs` where no frame
 * comes (a hidden page draws none), whichever is first.
 */
function afterNextFrame(run: () => void, withinMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    window.clearTimeout(timer);
    run();
  };
  const timer = window.setTimeout(once, withinMs);
  window.requestAnimationFrame(once);
}

/**
 * The idle port. A task asks for idle time from within the next frame: asked for at once, it could
 * be given an idle moment left over from before, ahead of the frame that the task's caller has just
 * changed the page for. A browser without idle callbacks runs the task in a task of its own after
 * that frame.
 */
export const createWebIdleScheduler = (): IdleScheduler => ({
  whenIdle(task, withinMs) {
    const latest = performance.now() + withinMs;
    afterNextFrame(() => whenIdle(task, Math.max(0, latest - performance.now()), 0), withinMs);
  },
});
