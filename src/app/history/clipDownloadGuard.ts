import type { AppContext } from "../core/context";

/** Set from the start of a clip download until its answer arrives, whichever screen is shown by then. */
export interface ClipDownloadGuard {
  downloading: boolean;
}

const guards = new WeakMap<AppContext, ClipDownloadGuard>();

/** The app's one guard: at most one clip downloads at a time. */
export function clipDownloadGuard(ctx: AppContext): ClipDownloadGuard {
  let guard = guards.get(ctx);
  if (!guard) {
    guard = { downloading: false };
    guards.set(ctx, guard);
  }
  return guard;
}
