/** The part of a service worker's `clients` that a tap on one of its notifications uses. */
export interface WindowClients {
  matchAll(options: {
    type: "window";
    includeUncontrolled: boolean;
  }): Promise<readonly { url: string; focus(): Promise<unknown> }[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * For the app's service worker, on "notificationclick": the notification goes, and the app's window
 * comes to the front, or the app opens when no window of it is open. The worker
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
  if (appWindow) await appWindow.focus();
  else await clients.openWindow(appUrl);
}
