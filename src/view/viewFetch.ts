import type { Component } from "vue";
import { fetchOnce } from "../app/core/fetchOnce";

/** A screen's view module, as a fetch gives it. */
export type ViewModule = Promise<{ default: Component }>;

/**
 * The lock's view. A phone that has been signed in most likely opens on the lock, so the page's
 * first script fetches it before the app's own code runs (see `startEarly.ts`).
 */
export const fetchLockView = fetchOnce(() => import("./owner/Passcode.vue"));
