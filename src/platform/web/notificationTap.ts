import { openedMessage } from "./workerMessages";

/** The part of a service worker's `clients` that a tap on one of its notifications uses. */
export interface WindowClients {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<
    readonly {
      url: string;
      focus(): Promise<unknown>;
      postMessage(message: unknown): void;
    }[]
  >;
  openWindow(url: string): Promise<unknown>;
}

/**
 * For the app's service worker, on "notificationclick" (a tap, or its "Open" action): the
 * notification goes, and the app's window is told it was opened from a notice (it then shows the
 * dashboard when the app is set up) and comes to the front; with no window of the app open, the
 * app opens (a set-up app starts on the lock, then the dashboard). The worker
 * (`src/serviceWorker.ts`) hands it its scope as the app's address.
 */
export async function bringAppToFront(
  notification: { close(): void },
  clients: WindowClients,
  appUrl: string,
): Promise<void> {
  notification.close();
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const appWindow = windows.find((candidate) => candidate.url.startsWith(appUrl));
  if (!appWindow) {
    await clients.openWindow(appUrl);
    return;
  }
  appWindow.postMessage(openedMessage);
  try {
    await appWindow.focus();
  } catch (error) {
    // The browser decides whether a window may come to the front; the page was told all the same.
    console.warn("The app's window could not be brought to the front:", error);
  }
}
