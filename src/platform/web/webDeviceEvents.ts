import type { DeviceEvents } from "../ports";
import { createListeners } from "./listeners";

/** The part of the browser window that device events are read from. */
export type PageWindow = Pick<Window, "document" | "history" | "addEventListener">;

export interface WebDeviceEventsOptions {
  /** Runs when the app closes itself, e.g. to unmount the screens. */
  onExit?: () => void;
  page?: PageWindow;
}

// Marks the history entry that stands between the app and leaving the page.
const backGuard = "kestrixBackGuard";

const isBackGuard = (state: unknown) =>
  typeof state === "object" && state !== null && (state as Record<string, unknown>)[backGuard] === true;

/**
 * Device events in a browser: ready when the document is loaded, pause and resume when the page
 * is hidden and shown, and the back key from the browser's back navigation. A native wrapper (or
 * a test) may also fire the document events "backbutton", "pause" and "resume".
 */
export function createWebDeviceEvents(options: WebDeviceEventsOptions = {}): DeviceEvents {
  const page = options.page ?? window;
  const { document, history } = page;
  const pause = createListeners();
  const resume = createListeners();
  const back = createListeners();
  let closed = false;

  const keepBackGuard = () => history.pushState({ [backGuard]: true }, "");
  if (!isBackGuard(history.state)) keepBackGuard();

  page.addEventListener("popstate", (event: PopStateEvent) => {
    if (isBackGuard(event.state)) return;
    keepBackGuard();
    back.fire();
  });
  document.addEventListener("visibilitychange", () =>
    document.visibilityState === "hidden" ? pause.fire() : resume.fire(),
  );
  document.addEventListener("pause", () => pause.fire());
  document.addEventListener("resume", () => resume.fire());
  document.addEventListener("backbutton", () => back.fire());

  return {
    onReady(listener) {
      if (document.readyState !== "loading") {
        listener();
        return () => {};
      }
      const ready = () => listener();
      document.addEventListener("DOMContentLoaded", ready, { once: true });
      return () => document.removeEventListener("DOMContentLoaded", ready);
    },
    onPause: pause.add,
    onResume: resume.add,
    onBackButton: back.add,
    exitApp() {
      if (closed) return;
      closed = true;
      try {
        options.onExit?.();
      } catch (error) {
        console.error("Closing the app failed:", error);
      }
      document.documentElement.dataset.appState = "closed";
    },
  };
}
