/*
 * Checks what the user reads and is told at the edges of the app's life: button texts as drawn,
 * silence after the app is closed, and notices that arrive in the background. The simulated server
 * pushes notices over a channel whose id each push must name, and reports how many were delivered.
 * Pause and resume are dispatched as events on the document, so the page itself stays open
 * throughout. In the background journey, a script put in before the app loads replaces the
 * browser's notifications and keeps a record that the test reads back.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appState, useJourney, type Journey } from "./harness";
import {
  closeAlert,
  openDashboardAsOwner,
  pushChannelOpen,
  registerPhoneAndPasscode,
  screen,
  screenShown,
  signInToPhoneNumber,
} from "./steps";

/** The texts of a control as the page draws them, case included. */
const renderedTexts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => (element as HTMLElement).innerText));

/**
 * Resolves with the number of deliveries, which lets a caller tell a notice that never arrived
 * from one the app ignored.
 */
const pushNotice = (journey: Journey, id: string, body: string) =>
  journey.sim("push", { id, body }) as Promise<{ delivered: number }>;

/**
 * Stands in for the phone's notifications: the page has not been asked yet, says yes when asked,
 * and every notification shown, on the page or through a service worker, is recorded.
 */
const recordNotifications = `
  window.shownNotifications = [];
  window.permissionAsked = 0;
  let permission = "default";
  const record = (title, options) => window.shownNotifications.push({ title, body: options && options.body });
  class RecordingNotification {
    static get permission() { return permission; }
    static requestPermission() {
      window.permissionAsked += 1;
      permission = "granted";
      return Promise.resolve(permission);
    }
    constructor(title, options) { this.onclick = null; record(title, options); }
    close() {}
  }
  Object.defineProperty(window, "Notification", { value: RecordingNotification, configurable: true });
  if (typeof ServiceWorkerRegistration === "function") {
    ServiceWorkerRegistration.prototype.showNotification = (title, options) => Promise.resolve(record(title, options));
  }
`;

/**
 * Works only in a context that was given the recording script, since that script creates both
 * fields. The result is a copy taken at the time of the call, so poll it for anything that happens
 * later.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const seen = window as unknown as { shownNotifications: unknown[]; permissionAsked: number };
    return { shown: seen.shownNotifications, asked: seen.permissionAsked };
  });

describe("the app's texts, as written", () => {
  const journey = useJourney();

  it("writes the buttons of the screens and the alerts in their own case", { timeout: 90_000 }, async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await expect(renderedTexts(page, '[data-screen="googleSignIn"] button')).resolves.toContain("Signin");

    await signInToPhoneNumber(page);
    // No number has been typed at this point, so the press brings up the alert whose button is
    // read next.
    await page.getByRole("button", { name: "Done" }).click();
    // Needed because reading the texts does not wait: with no alert yet, it would give an empty
    // list.
    await page.locator("ion-alert").waitFor();
    await expect(renderedTexts(page, "ion-alert .alert-button")).resolves.toEqual(["Done"]);
    await closeAlert(page, "Please enter valid mobile no.");
    await page.context().close();
  });
});

describe("closing the app", () => {
  const journey = useJourney();

  it(
    "after Yes to the exit question nothing goes out and no pushed notice opens an alert",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      const context = await journey.newContext();
      // Installed before the app opens, so that the timers it sets run on this clock and can be
      // moved on by hand below.
      await context.clock.install();
      const page = await journey.openApp({ context });
      await openDashboardAsOwner(page);
      const id = await pushChannelOpen(journey, page);

      await screen(page, "dashboard").getByRole("button", { name: "Menu" }).click();
      await page.locator("ion-menu ion-item", { hasText: "Exit" }).click();
      const question = page.locator("ion-alert", { hasText: "Do you want to exit from the app?" });
      await question.waitFor();
      await expect(renderedTexts(page, "ion-alert .alert-button")).resolves.toEqual(["No", "Yes"]);
      await question.getByRole("button", { name: "Yes" }).click();
      await expect.poll(() => appState(page)).toBe("closed");

      // Listening starts only once the app reports itself closed, so requests made while closing
      // are not counted.
      const sent: Request[] = [];
      page.on("request", (request) => sent.push(request));
      // The server may notice the dropped channel a little late. Pushing before it has would make
      // the delivery count below depend on timing.
      await expect
        .poll(async () => ((await journey.sim("push")) as { connected: string[] }).connected)
        .not.toContain(id);
      // A listener left behind by the closed app would wake up on these events and show itself
      // through a request or a screen.
      await page.evaluate(() => {
        document.dispatchEvent(new Event("pause"));
        document.dispatchEvent(new Event("resume"));
      });
      // Fires the timers due in 11 seconds without waiting for them. A status poll still running
      // every 5 seconds would go out twice in that time.
      await page.clock.runFor(11_000);
      await expect(pushNotice(journey, id, "Front door opened")).resolves.toMatchObject({ delivered: 0 });
      await page.clock.runFor(1_000);

      // Comparing the addresses rather than a count makes a failure name the requests that went
      // out.
      expect(sent.map((request) => request.url())).toEqual([]);
      await expect(page.locator("ion-alert").count()).resolves.toBe(0);
      await expect(page.locator("[data-screen]").count()).resolves.toBe(0);
      await context.close();
    },
  );
});

describe("notices while the app is in the background", () => {
  const journey = useJourney();

  it(
    "asks for notifications after the phone-number step, then shows a notice in the background as one",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      const context = await journey.newContext();
      // Must be added before the app opens, because an init script runs ahead of the page's own
      // scripts and only in pages loaded afterwards.
      await context.addInitScript({ content: recordNotifications });
      const page = await journey.openApp({ context });
      const id = await pushChannelOpen(journey, page);
      await signInToPhoneNumber(page);
      // Signing in alone must not ask for permission. This also sets the baseline for the count of
      // 1 expected after "Ok".
      await expect(recorded(page)).resolves.toEqual({ shown: [], asked: 0 });

      await registerPhoneAndPasscode(page);
      await screenShown(page, "dashboard");
      const why = page.locator("ion-alert", { hasText: "notifications while the app is in the background" });
      await why.waitFor();
      await expect(renderedTexts(page, "ion-alert .alert-button")).resolves.toEqual(["Ok"]);
      await why.getByRole("button", { name: "Ok" }).click();
      await expect.poll(async () => (await recorded(page)).asked).toBe(1);
      // The explanation has to be gone first, or it would be counted as an alert in the background
      // check below.
      await why.waitFor({ state: "detached" });

      await page.evaluate(() => document.dispatchEvent(new Event("pause")));
      await pushNotice(journey, id, "Kitchen smoke");
      // The whole list is compared, so a notice shown twice, once by the page and once through a
      // service worker, would fail.
      await expect
        .poll(async () => (await recorded(page)).shown)
        .toEqual([{ title: "Norvale Kestrix", body: "Kitchen smoke" }]);
      await expect(page.locator("ion-alert").count()).resolves.toBe(0);

      await page.evaluate(() => document.dispatchEvent(new Event("resume")));
      // The same kind of push now has to appear as an alert inside the app, since the resume
      // brought it back to the foreground.
      await pushNotice(journey, id, "Front door opened");
      await closeAlert(page, "Front door opened");
      // Still one entry: arrays are matched by length too, so a notification shown in addition to
      // the alert would fail here.
      await expect(recorded(page)).resolves.toMatchObject({ shown: [{ body: "Kitchen smoke" }] });
      await context.close();
    },
  );
});
