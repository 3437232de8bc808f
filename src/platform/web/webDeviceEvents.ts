import type { DeviceEvents } from "../ports";
import { createListeners } from "./listeners";

/** The part of the browser window that device events are read from. */
export type PageWindow = Pick<Window, "document" | "history" | "addEventListener">;

export interface WebDeviceEventsOptions {
  /** Runs when the app closes itself, after the page's listeners have gone: unmount the screens, stop the services. */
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
  // Every page listener goes when the app closes.
  const listening = new AbortController();
  const { signal } = listening;

  const keepBackGuard = () => history.pushState({ [backGuard]: true }, "");
  if (!isBackGuard(history.state)) keepBackGuard();

  page.addEventListener(
    "popstate",
    (event: PopStateEvent) => {
      if (isBackGuard(event.state)) return;
      keepBackGuard();
      back.fire();
    },
    { signal },
  );
  document.addEventListener(
    "visibilitychange",
    () => (document.visibilityState === "hidden" ? pause.fire() : resume.fire()),
    { signal },
  );
  document.addEventListener("pause", () => pause.fire(), { signal });
  document.addEventListener("resume", () => resume.fire(), { signal });
  document.addEventListener("backbutton", () => back.fire(), { signal });

  return {
    onReady(listener) {
      if (document.readyState !== "loading") {
        listener();
        return () => {};
      }
      const ready = () => listener();
      document.addEventListener("DOMContentLoaded", ready, { once: true, signal });
      return () => document.removeEventListener("DOMContentLoaded", ready);
    },
    onPause: pause.add,
    onResume: resume.add,
    onBackButton: back.add,
    exitApp() {
      if (closed) return;
      closed = true;
      listening.abort();
      try {
        options.onExit?.();
      } catch (error) {
        console.error("Closing the app failed:", error);
      }
      document.documentElement.dataset.appState = "closed";
    },
  };
}
