import type { NoticePermission, SystemNotifications } from "../ports";

/** The page's Notifications API, as far as the app uses it. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Pick<Notification, "close" | "onclick">;
}

/** The part of the page the notifications are shown through. */
export interface NotificationsPage {
  Notification?: NotificationApi;
  serviceWorker?: Pick<ServiceWorkerContainer, "getRegistration" | "ready">;
  focus(): void;
}

function browserPage(): NotificationsPage {
  return {
    Notification: typeof Notification === "function" ? Notification : undefined,
    serviceWorker: typeof navigator !== "undefined" ? navigator.serviceWorker : undefined,
    focus: () => window.focus(),
  };
}

const asPermission = (value: NotificationPermission): NoticePermission =>
  value === "default" ? "prompt" : value;

/**
 * System notifications in a browser. Where the app has a service worker they are shown through its
 * registration (the only way a phone's browser shows them; a tap there is the worker's to handle,
 * with `bringAppToFront`), otherwise as page notifications, whose tap brings the app's window to the front.
 */
export function createWebNotifications(page: NotificationsPage = browserPage()): SystemNotifications {
  const api = page.Notification;

  async function showThroughWorker(title: string, options: NotificationOptions): Promise<boolean> {
    const registration = await page.serviceWorker?.getRegistration();
    if (!registration) return false;
    await (await page.serviceWorker!.ready).showNotification(title, options);
    return true;
  }

  function showOnPage(title: string, options: NotificationOptions): void {
    const notification = new api!(title, options);
    notification.onclick = () => {
      page.focus();
      notification.close();
    };
  }

  return {
    permission: () => (api ? asPermission(api.permission) : "unavailable"),
    async requestPermission() {
      if (!api) return "unavailable";
      try {
        return asPermission(await api.requestPermission());
      } catch (error) {
        console.error("The notification permission could not be asked for:", error);
        return asPermission(api.permission);
      }
    },
    show({ title, body }) {
      if (api?.permission !== "granted") return;
      const options: NotificationOptions = { body };
      // A worker that cannot show it leaves it to the page.
      void showThroughWorker(title, options)
        .catch(() => false)
        .then((shown) => shown || showOnPage(title, options))
        .catch((error: unknown) => console.error("The notification could not be shown:", error));
    },
  };
}
