import type { Component } from "vue";

/** A screen's view module, as a fetch gives it. */
export type ViewModule = Promise<{ default: Component }>;

/**
 * A view's fetch, made once: a view fetched ahead is drawn as soon as it shows, without a second
 * fetch to wait for. A fetch that failed is made again the next time.
 */
export function fetchOnce(load: () => ViewModule): () => ViewModule {
  let fetched: ViewModule | undefined;
  return () =>
    (fetched ??= load().catch((error: unknown) => {
      fetched = undefined;
      throw error;
    }));
}

/**
 * The lock's view. A phone that has been signed in most likely opens on the lock, so the page's
 * first script fetches it before the app's own code runs (see `startEarly.ts`).
 */
export const fetchLockView = fetchOnce(() => import("./owner/Passcode.vue"));
