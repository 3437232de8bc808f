import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import {
  awayFor,
  closeAlert,
  openDashboardAsOwner,
  ownerPasscode,
  screen,
  screenShown,
  signInToPhoneNumber,
} from "./steps";

/** One status cycle and the time to show its answer, with room to spare. */
const withinOnePoll = { timeout: 5000 + 4000 };

const kitchenFire = "A012F10";
const sensorRow = (page: Page, code: string) => page.locator(`[data-sensor="${code}"]`);
const alertIndicator = (page: Page) => page.getByRole("button", { name: "Alert: acknowledge" });
const quietIndicator = (page: Page) => page.getByRole("img", { name: "No alert" });

/** Answers the confirm dialog that asks the question. */
async function answerConfirm(page: Page, question: string, answer: "Yes" | "No") {
  await closeAlert(page, question, answer);
}

interface LoggedRequest {
  body: Record<string, unknown> | null;
}

describe("the dashboard in the browser", () => {
  const journey = useJourney();
  const requestsOf = async (method: string) =>
    ((await journey.sim(`log?method=${method}`)) as { requests: LoggedRequest[] }).requests;

  it("shows every seeded sensor with its state icon, and the keyfob with a keyfob", async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await openDashboardAsOwner(page);

    await expect
      .poll(() => page.locator("[data-sensor]").allTextContents(), withinOnePoll)
      .toEqual(
        ["Front door", "Hall", "Kitchen", "Utility", "Patio glass", "Keyfob 1", "Bedside"].map((name) =>
          expect.stringContaining(name),
        ),
      );
    for (const [code, icon] of <[string, string][]>[
      ["A010D10", "icon-door-close"],
      ["A011M10", "icon-cross-circle"],
      [kitchenFire, "icon-fire"],
      ["A013G10", "icon-gas"],
      ["A014B10", "icon-glass-safty"],
      ["A016P10", "icon-newpanic"],
    ]) {
      await expect(sensorRow(page, code).locator(`.app-icon.${icon}.tone-blue`).count()).resolves.toBe(1);
    }
    await expect(sensorRow(page, "A015K10").locator(".app-icon").count()).resolves.toBe(1);
    await expect(sensorRow(page, "A015K10").locator(".app-icon.icon-keyfob").count()).resolves.toBe(1);
    await expect(sensorRow(page, "A015K10").ariaSnapshot()).resolves.toBe('- listitem "Keyfob 1, keyfob"');
    // A screen reader hears each row as one sentence, state and marks included.
    await expect(sensorRow(page, "A013G10").ariaSnapshot()).resolves.toBe(
      '- listitem "Utility, gas sensor, normal, low battery"',
    );
    await expect(sensorRow(page, "A010D10").ariaSnapshot()).resolves.toBe(
      '- listitem "Front door, door sensor, closed, camera"',
    );
    await expect(quietIndicator(page).isVisible()).resolves.toBe(true);
    // The hub's heartbeat is on, so each answer tells the server that this phone is reached.
    await expect
      .poll(
        async () => (await requestsOf("updateNotificationReachFlag")).map((request) => request.body),
        withinOnePoll,
      )
      .toContainEqual({ userID: expect.any(String), deviceToken: expect.any(String) });
    await page.context().close();
  });

  it(
    "turns red on a tripped sensor, tells the phone, and goes quiet again once acknowledged",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openDashboardAsOwner(page);

      await journey.sim("trip", { sensorCode: kitchenFire });
      await alertIndicator(page).waitFor(withinOnePoll);
      await sensorRow(page, kitchenFire).locator(".app-icon.icon-fire.tone-red").waitFor(withinOnePoll);
      // The alert shows in shape too (a badge), and in words.
      await expect(sensorRow(page, kitchenFire).locator(".alert-marked").count()).resolves.toBe(1);
      // The pictures are cells of one bitmap, the icon sprite: the badge's over the fire's.
      await expect(
        sensorRow(page, kitchenFire)
          .locator(".state")
          .evaluate((icon) => getComputedStyle(icon).maskImage),
      ).resolves.toMatch(/^url\("([^"]+\.png)"\), url\("\1"\)$/);
      await expect(sensorRow(page, kitchenFire).ariaSnapshot()).resolves.toBe(
        '- listitem "Kitchen, fire sensor, alert"',
      );
      await closeAlert(page, "Alert: Kitchen (Fire Sensors)");

      // While the sensor is in alert the hub keeps its profile.
      await page.locator('[data-control="profile-selector"]').click();
      await page.locator('[data-profile="Arm"]').click();
      await answerConfirm(page, "Do you want to change the profile?", "Yes");
      await closeAlert(page, "You can not change profile as sensor is in alert state");
      await expect(page.locator('[data-label="profile"]').textContent()).resolves.toBe("Disarm");

      await journey.sim("log/clear", {});
      await alertIndicator(page).click();
      await answerConfirm(page, "Do you want to acknowledge the alert?", "Yes");
      await quietIndicator(page).waitFor(withinOnePoll);
      // The row goes back to rest, in picture and in words.
      await sensorRow(page, kitchenFire)
        .locator(".icon-fire.tone-blue:not(.alert-marked)")
        .waitFor(withinOnePoll);
      await expect(sensorRow(page, kitchenFire).ariaSnapshot()).resolves.toBe(
        '- listitem "Kitchen, fire sensor, normal"',
      );
      const acknowledgements = await requestsOf("acknowledgeStatus");
      expect(acknowledgements.map((request) => request.body?.flagAck)).toEqual(["ACK"]);
      await page.context().close();
    },
  );

  it("switches the internal hooter from the bell, after asking", async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await openDashboardAsOwner(page);
    const bell = page.locator('[data-control="hooter"]');
    const bellPicture = () => bell.locator("img").getAttribute("src");
    await expect(bellPicture()).resolves.toBe("/img/bell_on.png");

    await bell.click();
    await answerConfirm(page, "Do you want to disable internal hooter?", "No");
    await expect(bellPicture()).resolves.toBe("/img/bell_on.png");

    await bell.click();
    await answerConfirm(page, "Do you want to disable internal hooter?", "Yes");
    await expect.poll(bellPicture).toBe("/img/bell_off.png");
    await page.getByRole("button", { name: "Internal hooter disabled" }).waitFor();
    const hub = (await journey.sim("hub")) as { hub: { internalHooter: boolean } };
    expect(hub.hub.internalHooter).toBe(false);
    await page.context().close();
  });

  it("offers new hub firmware when the dashboard opens, then once a day", { timeout: 90_000 }, async () => {
    await journey.sim("reset", {});
    await journey.sim("firmware", { offered: "2.2.0" });
    const context = await journey.newContext();
    await context.clock.install({ time: new Date(2026, 11, 23, 10, 0) });
    const page = await journey.openApp({ context });
    const offer = "New software available for Kestrix device.";

    await openDashboardAsOwner(page);
    await answerConfirm(page, offer, "No");

    await awayFor(page, "10:00");
    await page.waitForTimeout(2000);
    await expect(page.locator("ion-alert", { hasText: offer }).count()).resolves.toBe(0);

    // The next morning the app is locked, and the offer is made again once the passcode is in.
    await awayFor(page, "20:00:00");
    await screenShown(page, "passcode");
    await expect(page.locator("ion-alert", { hasText: offer }).count()).resolves.toBe(0);
    await page.getByLabel("Passcode", { exact: true }).pressSequentially(ownerPasscode);
    await page.locator("ion-alert", { hasText: offer }).waitFor({ timeout: 10_000 });
    await expect(screen(page, "dashboard").count()).resolves.toBe(1);
    await page.context().close();
  });

  it("opens the side menu though the network lost both fetches of its code the first time", async () => {
    await journey.sim("reset", {});
    const context = await journey.newContext();
    const lost = new Set<string>();
    await context.route(/\/assets\/(SideMenu|menuKit)-[^/]*\.js$/, (route) => {
      const file = new URL(route.request().url()).pathname;
      if (lost.has(file)) return route.continue();
      lost.add(file);
      return route.abort("internetdisconnected");
    });
    const page = await journey.openApp({ context });
    await openDashboardAsOwner(page);
    await expect.poll(() => lost.size, { timeout: 10_000 }).toBe(2);

    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator("ion-menu ion-item", { hasText: "History" }).click();
    await screenShown(page, "history");
    await context.close();
  });

  it("leaves the focus in the field the owner tapped when the closed menu's code arrives late", async () => {
    await journey.sim("reset", {});
    const context = await journey.newContext();
    let asked = () => {};
    const kitAsked = new Promise<void>((resolve) => (asked = resolve));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/menuKit-[^/]*\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    const page = await journey.openApp({ context });
    // A new screen closes the menu, which is closed already: that close would wait for the menu's code.
    // The phone-number step offers the menu, which is drawn once the step is: its code is asked for then.
    await signInToPhoneNumber(page);
    await kitAsked;
    const field = page.getByLabel("Phone number of this device");
    await field.click();
    await page.keyboard.type("98123");

    const arrived = page.waitForEvent("requestfinished", (request) => request.url().includes("/menuKit-"));
    release();
    await arrived;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    await page.keyboard.type("45670");
    await expect(field.inputValue()).resolves.toBe("9812345670");
    await context.close();
  });
});
