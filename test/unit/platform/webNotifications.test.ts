/*
 * Checks how a notice becomes a system notification in a browser, and what a tap does to one that
 * the service worker has shown. The first group builds a fake page whose constructor and worker
 * registration record into two arrays, passes it to createWebNotifications, and reads the arrays
 * to tell which route was taken. Nothing is returned by show that the tests could await, so they
 * call settle before looking. The second group gives bringAppToFront hand-made window clients and
 * compares the recorded steps.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createWebNotifications,
  type NotificationApi,
  type NotificationsPage,
} from "../../../src/platform/web/webNotifications";
import { bringAppToFront } from "../../../src/platform/web/notificationTap";
import { settle } from "../../fakes/testApp";

const notice = { title: "Norvale Kestrix", body: "Front door opened" };

/** A page whose Notifications API records what it is asked; `worker` gives it a service worker. */
function testPage(
  options: { permission?: NotificationPermission; worker?: boolean; pageThrows?: boolean } = {},
) {
  // Filled only by the registration, as onPage is only by the constructor, so checking both arrays
  // shows which route was used and that the other stayed idle.
  const throughWorker: [string, NotificationOptions | undefined][] = [];
  // Held in an object so that the static getter reads the current value after requestPermission
  // has changed it.
  const state = { permission: options.permission ?? "granted" };
  class PageNotification {
    static get permission() {
      return state.permission;
    }
    /**
     * The assignment is also the resolved value, so a request both answers "granted" and leaves
     * the page reporting it from then on.
     */
    static requestPermission = vi.fn(() => Promise.resolve((state.permission = "granted")));
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      // The throw comes before the push, so a notification that fails to build leaves onPage
      // empty. Both pageThrows and onPage are declared below the class, which works because no
      // instance is made until those lines have run.
      if (pageThrows) throw new TypeError("Illegal constructor");
      onPage.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  const { pageThrows } = options;
  const onPage: PageNotification[] = [];
  const registration = {
    showNotification: (title: string, init?: NotificationOptions) => void throughWorker.push([title, init]),
  } as unknown as ServiceWorkerRegistration;
  const page: NotificationsPage = {
    Notification: PageNotification as unknown as NotificationApi,
    serviceWorker: {
      // Only getRegistration tells whether there is a worker. The ready promise yields the
      // registration in either case, so showing through ready in the test without a worker would
      // fill throughWorker and fail it.
      getRegistration: () => Promise.resolve(options.worker ? registration : undefined),
      ready: Promise.resolve(registration),
    },
    focus: vi.fn(),
  };
  return { page, onPage, throughWorker, requestPermission: PageNotification.requestPermission };
}

describe("system notifications in a browser", () => {
  it("shows a page notification where there is no service worker; a tap brings the app up and closes it", async () => {
    const { page, onPage, throughWorker } = testPage();
    createWebNotifications(page).show(notice);
    await settle();
    expect(onPage.map(({ title, options }) => [title, options])).toEqual([
      ["Norvale Kestrix", { body: "Front door opened" }],
    ]);
    expect(throughWorker).toEqual([]);
    // The test plays the browser here by calling the handler itself. A handler that was never set
    // is skipped by the optional call and then shows up as a missing focus.
    onPage[0]!.onclick?.();
    expect(page.focus).toHaveBeenCalledTimes(1);
    expect(onPage[0]!.closed).toBe(true);
  });

  it("shows it through the service worker's registration where there is one", async () => {
    const { page, onPage, throughWorker } = testPage({ worker: true });
    createWebNotifications(page).show(notice);
    await settle();
    expect(throughWorker).toEqual([["Norvale Kestrix", { body: "Front door opened" }]]);
    expect(onPage).toEqual([]);
  });

  it.each([
    ["not granted", { permission: "default" as const }],
    ["refused", { permission: "denied" as const }],
  ])("shows nothing while the permission is %s", async (_case, options) => {
    // With a worker present both routes could show the notice, so the two empty arrays can only be
    // the permission's doing.
    const { page, onPage, throughWorker } = testPage({ ...options, worker: true });
    createWebNotifications(page).show(notice);
    await settle();
    expect([...onPage, ...throughWorker]).toEqual([]);
  });

  it("reads and asks for the permission in the app's terms, and is unavailable without the API", async () => {
    const { page, requestPermission } = testPage({ permission: "default" });
    const notifications = createWebNotifications(page);
    // The browser's "default" becomes "prompt" for the app, while "granted" keeps its name.
    expect(notifications.permission()).toBe("prompt");
    await expect(notifications.requestPermission()).resolves.toBe("granted");
    expect(requestPermission).toHaveBeenCalledTimes(1);

    // This page has neither Notification nor serviceWorker, so the three calls must cope with both
    // being undefined.
    const bare = createWebNotifications({ focus: vi.fn() });
    expect(bare.permission()).toBe("unavailable");
    await expect(bare.requestPermission()).resolves.toBe("unavailable");
    expect(() => bare.show(notice)).not.toThrow();
  });

  it("survives a page that cannot show page notifications", async () => {
    // Silences the expected log line and lets the test assert on it; the failure has to end there,
    // not reach the caller of show.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const { page, onPage } = testPage({ pageThrows: true });
    createWebNotifications(page).show(notice);
    await settle();
    expect(onPage).toEqual([]);
    expect(quiet).toHaveBeenCalledWith("The notification could not be shown:", expect.any(TypeError));
    quiet.mockRestore();
  });
});

describe("a tap on a notification shown through the service worker", () => {
  const appUrl = "https://home.test/app/";

  it.each([
    [
      "tells the app's window it was opened from a notice, then focuses it",
      ["https://other.test/", "https://home.test/app/#dashboard"],
      ["message app", "focus app"],
    ],
    [
      "opens the app when none of its windows is open",
      ["https://other.test/"],
      ["open https://home.test/app/"],
    ],
  ])("%s", async (_case, urls, expected) => {
    // One shared log for the notification and the windows, so the final comparison checks the
    // order of steps as well as their number.
    const done: string[] = [];
    const notification = { close: () => void done.push("close") };
    const clients = {
      matchAll: () =>
        Promise.resolve(
          urls.map((url) => {
            // The dashboard address begins with appUrl and is labelled "app"; the other site gets
            // "other", so a message sent to the wrong window would appear as "message other".
            const which = url.startsWith(appUrl) ? "app" : "other";
            return {
              url,
              postMessage: () => void done.push(`message ${which}`),
              focus: () => Promise.resolve(done.push(`focus ${which}`)),
            };
          }),
        ),
      openWindow: (url: string) => Promise.resolve(done.push(`open ${url}`)),
    };
    await bringAppToFront(notification, clients, appUrl);
    // Closing comes first in both cases. With the app open the whole log is close, message app,
    // focus app; the foreign window is left untouched.
    expect(done).toEqual(["close", ...expected]);
  });

  it("still tells the window when the browser keeps it from coming to the front", async () => {
    const quiet = vi.spyOn(console, "warn").mockImplementation(() => {});
    const messages: unknown[] = [];
    const clients = {
      matchAll: () =>
        Promise.resolve([
          {
            url: appUrl,
            postMessage: (message: unknown) => void messages.push(message),
            focus: () => Promise.reject(new Error("Not allowed to focus a window.")),
          },
        ]),
      // Opening fails as well, so a second window cannot stand in for the refused focus. The call
      // below is awaited without a catch, so any rejection that got out would fail the test.
      openWindow: () => Promise.reject(new Error("no second window")),
    };
    await bringAppToFront({ close: () => {} }, clients, appUrl);
    expect(messages).toEqual([{ type: "kestrix.push.opened" }]);
    quiet.mockRestore();
  });
});
