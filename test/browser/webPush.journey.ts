/*
 * Checks how notices reach the user by web push and by the app's event stream, with the app in
 * front and in the background. Push messages are delivered to the real service worker through
 * DevTools, while stream notices go through the simulator to the push id of the open page. What
 * the user sees is read in two places: alerts in the page, and the notifications the worker's
 * registration lists. Helpers run inside the worker change what it sees of its windows and stand
 * in for a tap. The last journeys cover a browser that cannot subscribe and the simulator's
 * control page.
 */
import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney, type Journey } from "./harness";
import { closeAlert, openDashboardAsOwner, pushChannelOpen, screen, screenShown } from "./steps";

// The functions handed to `worker.evaluate` run in the service worker, where `self` is its scope.
declare const self: ServiceWorkerGlobalScope;

const seedMac = "00:1a:2b:3c:4d:5e";

/** The app's service worker, once it has taken the page over. */
async function appWorker(context: BrowserContext, page: Page): Promise<Worker> {
  // The controller is null until a worker has claimed the page, and a worker that is merely
  // registered does not count.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  // The worker may already be running by now, in which case no further event would come; waiting
  // is only for an empty list.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
}

/** Hands the worker a push message as a push service would, through the browser's DevTools. */
async function pushThroughDevTools(page: Page, devtools: CDPSession, data: string): Promise<void> {
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // Enabling the domain makes the browser report the registrations it already has, so the listener
  // must be there first.
  devtools.on("ServiceWorker.workerRegistrationUpdated", (event: { registrations: typeof registrations }) =>
    registrations.push(...event.registrations),
  );
  await devtools.send("ServiceWorker.enable");
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  const origin = new URL(page.url()).origin;
  // Delivery needs the registration's id, found by the page's origin. The page must therefore
  // already be at the app's address.
  const { registrationId } = registrations.find((entry) => entry.scopeURL.startsWith(origin))!;
  await devtools.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data });
}

/** The notifications the worker shows, as the phone would list them. */
const shownNotifications = (worker: Worker) =>
  worker.evaluate(async () =>
    (await self.registration.getNotifications()).map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      requireInteraction: notification.requireInteraction,
      actions: (notification as unknown as { actions: { action: string; title: string }[] }).actions.map(
        ({ action, title }) => ({ action, title }),
      ),
    })),
  );

/**
 * Headless Chromium reports every page as visible, whatever is in front: the worker is made to see
 * the app's windows out of sight, as a phone's browser reports an app in the background.
 */
const windowsOutOfSight = (worker: Worker) =>
  worker.evaluate(() => {
    const clients = self.clients;
    // The original is kept with its receiver bound, since a native method called without its
    // object throws.
    const matchAll = clients.matchAll.bind(clients);
    // This puts an own property over the inherited method. It has to be configurable, or
    // windowsInSight could not delete it again.
    Object.defineProperty(clients, "matchAll", {
      configurable: true,
      value: async (options?: ClientQueryOptions) =>
        (await matchAll(options)).map(
          (client) =>
            new Proxy(client, {
              // Only visibilityState is changed. Everything else is read from, and bound to, the
              // real client, because native getters and methods refuse a proxy as their receiver.
              get: (target, name) => {
                if (name === "visibilityState") return "hidden";
                const value: unknown = Reflect.get(target, name, target);
                return typeof value === "function" ? (value as () => unknown).bind(target) : value;
              },
            }),
        ),
    });
  });

/**
 * Deleting the own property uncovers the browser's inherited matchAll again.
 */
const windowsInSight = (worker: Worker) =>
  worker.evaluate(() => Reflect.deleteProperty(self.clients, "matchAll"));

/**
 * A tap on the shown notification. No DevTools command taps a notification, so the worker is
 * handed the event itself; the browser lets such an event bring no window to the front, which the
 * worker reports and goes on.
 */
const tapNotification = (worker: Worker) =>
  worker.evaluate(async () => {
    // Takes the first notification in the list; one must be on show, as the event cannot be
    // constructed without it.
    const [notification] = await self.registration.getNotifications();
    self.dispatchEvent(
      new NotificationEvent("notificationclick", { notification: notification!, action: "open" }),
    );
  });

/**
 * The body must carry the push id of an open page. The answer tells how many streams took the
 * notice.
 */
const pushNotice = (journey: Journey, body: Record<string, unknown>) =>
  journey.sim("push", body) as Promise<{ delivered: number; notice: { id: string } }>;

/**
 * Waits for the worker to control the page before signing in, so every journey starts with both
 * ready and a DevTools session on that page.
 */
async function dashboardWithWorker(journey: Journey) {
  await journey.sim("reset", {});
  const context = await journey.newContext({ offlineWorker: true });
  const page = await journey.openApp({ context });
  const worker = await appWorker(context, page);
  await openDashboardAsOwner(page);
  return { context, page, worker, devtools: await context.newCDPSession(page) };
}

describe("notices through the service worker", () => {
  const journey = useJourney();

  it(
    "with the app out of sight, the phone shows a pushed alert, and a tap on it opens the dashboard",
    { timeout: 90_000 },
    async () => {
      const { context, page, worker, devtools } = await dashboardWithWorker(journey);
      // The app is moved off the dashboard first; otherwise finding the dashboard after the tap
      // would prove nothing.
      await screen(page, "dashboard").getByRole("button", { name: "Menu" }).click();
      await page.locator("ion-menu ion-item", { hasText: "History" }).click();
      await screenShown(page, "history");

      // Both sides must be told: this event puts the page in the background, and the next call
      // makes the worker see hidden windows.
      await page.evaluate(() => document.dispatchEvent(new Event("pause")));
      await windowsOutOfSight(worker);
      const alert = {
        id: "n-1",
        kind: "alert",
        body: "Alert: Front door (Door Sensors) at Sunrise Villa",
        macId: seedMac,
      };
      await pushThroughDevTools(page, devtools, JSON.stringify(alert));
      await expect
        .poll(() => shownNotifications(worker))
        .toEqual([
          {
            title: "Norvale Kestrix",
            body: alert.body,
            tag: `${seedMac}/alert`,
            requireInteraction: true,
            actions: [{ action: "open", title: "Open" }],
          },
        ]);
      // The alert went to the phone alone; the page in the background shows none of its own.
      await expect(page.locator("ion-alert").count()).resolves.toBe(0);

      // The app counts as visible again before the tap, so that the dashboard is opened in a page
      // that has resumed.
      await windowsInSight(worker);
      await page.evaluate(() => document.dispatchEvent(new Event("resume")));
      await tapNotification(worker);
      await screenShown(page, "dashboard");
      // The tap must also take the notification away, which may happen a moment after the screen
      // changes.
      await expect.poll(() => shownNotifications(worker)).toEqual([]);
      await context.close();
    },
  );

  it(
    "with the app on show, the page shows the alert once, also when the stream brings it too, and the phone nothing",
    { timeout: 90_000 },
    async () => {
      const { context, page, worker, devtools } = await dashboardWithWorker(journey);
      const id = await pushChannelOpen(journey, page);
      const body = "Alert: Kitchen (Fire Sensors) at Sunrise Villa";
      await pushThroughDevTools(
        page,
        devtools,
        JSON.stringify({ id: "n-2", kind: "alert", body, macId: seedMac }),
      );
      await page.locator("ion-alert", { hasText: body }).waitFor();
      // The same notice id comes a second time, now by the stream. One delivery shows that it did
      // reach the page, so a missing second alert means it was recognised as a repeat.
      await expect(pushNotice(journey, { id, body, kind: "alert", noticeId: "n-2" })).resolves.toMatchObject({
        delivered: 1,
      });
      await closeAlert(page, body);
      // A notice of its own by the stream comes after: the one of both roads was not shown again before it.
      await pushNotice(journey, { id, body: "Test notice" });
      await closeAlert(page, "Test notice");
      await expect(page.locator("ion-alert").count()).resolves.toBe(0);
      await expect(shownNotifications(worker)).resolves.toEqual([]);
      await context.close();
    },
  );

  it("shows a plain notice for a push it cannot read", { timeout: 90_000 }, async () => {
    const { context, page, worker, devtools } = await dashboardWithWorker(journey);
    // The text is not JSON. Although the app is in front here, the worker still shows a
    // notification, with a general text in place of the unreadable one.
    await pushThroughDevTools(page, devtools, "not a notice");
    await expect
      .poll(async () => (await shownNotifications(worker)).map(({ title, body }) => ({ title, body })))
      .toEqual([{ title: "Norvale Kestrix", body: "Kestrix: new event at home" }]);
    await context.close();
  });
});

describe("a browser without a push service", () => {
  const journey = useJourney();

  it(
    "cannot subscribe, and the app works on the event stream alone: sign-in goes on, notices come in the foreground and the background",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      const context = await journey.newContext({ offlineWorker: true });
      const page = await context.newPage();
      const said: string[] = [];
      // Listening starts before the page loads, so that nothing said during start-up is lost.
      page.on("console", (message) => said.push(message.text()));
      await page.goto("/");
      const worker = await appWorker(context, page);
      await openDashboardAsOwner(page);
      // The build names the server's push key: the browser is asked to subscribe, and says no.
      const subscribing = () =>
        said.find((text) => text.startsWith("Notices reach the app while it is open only:")) ?? "";
      await expect.poll(subscribing).not.toBe("");
      // The message gives a reason; this rules out a missing key, leaving the browser's refusal as
      // the case under test.
      expect(subscribing()).not.toContain("the build names no push key");
      const { requests } = (await journey.sim("log")) as { requests: { method: string }[] };
      // Without a subscription there is nothing to register, so the simulator's log must hold no
      // such request.
      expect(requests.filter((request) => request.method === "push/subscriptions")).toEqual([]);

      const id = await pushChannelOpen(journey, page);
      await pushNotice(journey, { id, body: "Alert: Hall (Movement Sensors)", kind: "alert" });
      await closeAlert(page, "Alert: Hall (Movement Sensors)");
      // From here the same stream is expected to end in a phone notification rather than an alert
      // in the page. Only the page is told of the background; the worker's view of its windows is
      // left as it is.
      await page.evaluate(() => document.dispatchEvent(new Event("pause")));
      await pushNotice(journey, { id, body: "Alarm raised by Arjun Fernandes", kind: "alarm" });
      await expect
        .poll(async () => (await shownNotifications(worker)).map(({ body }) => body))
        .toEqual(["Alarm raised by Arjun Fernandes"]);
      await context.close();
    },
  );
});

describe("the control page's push table", () => {
  const journey = useJourney();

  it(
    "shows the phone's push id with its stream and no subscription, and sends it a test notice",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openDashboardAsOwner(page);
      const id = await pushChannelOpen(journey, page);

      // The control page is a tool of the desk, not of the phone.
      const desk = await journey.browser.newContext({ baseURL: journey.url });
      const control = await desk.newPage();
      await control.goto("/sim");
      // The row is found by this phone's push id, so other rows in the table would not matter.
      const row = control.locator("#pushIds tr", { hasText: id });
      await expect
        .poll(() => row.locator("td").allInnerTexts())
        .toEqual([id, "1 open", "no subscription", "none yet", "Send a test notice"]);
      await row.getByRole("button", { name: "Send a test notice" }).click();
      // The button is pressed at the desk, but the notice must appear in the phone's page.
      await closeAlert(page, "Test notice from the hub simulator");
      await desk.close();
      await page.context().close();
    },
  );
});
