/*
 * Plays sensor pairing, renaming and deletion through the review and setup screens, and checks the
 * outcome twice: in what the page lists and in what the simulated hub holds. Journeys on the
 * seeded home start from `openReviewAsOwner`, while the first one registers a new owner and ends
 * up with a hub of its own. The last journey runs on a clock it moves itself, to show that pairing
 * polls end with the screen.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import {
  closeAlert,
  fromMenu,
  loaderGone,
  openDashboardAsOwner,
  registerNewOwner,
  registerPhoneAndPasscode,
  screen,
  screenShown,
} from "./steps";

/**
 * Only the parts of the simulator's `hub` answer read here. The answers are cast to it unchecked,
 * so a changed shape shows up as a failing expectation or a thrown error.
 */
type Hub = {
  hub: { sensors: { name: string; code: string }[]; profiles: { sensors: { sensorCode: string }[] }[] };
};

/** Drags across the element with the mouse, as a finger would swipe. */
async function swipe(page: Page, element: ReturnType<Page["locator"]>, distance: number) {
  // The box is null for an element that is not visible, and the next line would then throw; the
  // element has to be on screen first.
  const box = (await element.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag is centred on the element, and a negative distance goes left: with the centre at 200
  // and a distance of -150 it starts at 275, passes 200 and ends at 125.
  const start = box.x + box.width / 2 - distance / 2;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // The steps send moves in between, ten over both legs, so that the app sees a drag and not a
  // single jump.
  await page.mouse.move(start + distance / 2, y, { steps: 5 });
  await page.mouse.move(start + distance, y, { steps: 5 });
  await page.mouse.up();
}

/** Expands a section of the review screen. */
async function expand(page: Page, type: string) {
  // A lazy locator, so the section returned can still be searched after its entries are redrawn,
  // as the deletion journey does.
  const section = screen(page, "reviewSensors").locator(`[data-section="${type}"]`);
  await section.locator(".section-title").click();
  return section;
}

/** The entry of an expanded section whose name is shown. */
const entry = (section: ReturnType<Page["locator"]>, name: string) =>
  section.locator("li", { has: section.page().locator(".entry-name", { hasText: name }) });

describe("pairing and reviewing sensors in the browser", () => {
  const journey = useJourney();

  /** The seeded owner on a fresh phone, from the dashboard through the side menu to the review screen. */
  async function openReviewAsOwner(context?: BrowserContext) {
    await journey.sim("reset", {});
    // Set after the reset, so that the reset cannot undo it. The journey about leaving the screen
    // pairs under this setting and counts on seeing at least two polls.
    await journey.sim("settings", { autoDetectPolls: 0 });
    const page = await journey.openApp({ context });
    await openDashboardAsOwner(page);
    await fromMenu(page, "Sensor Setup");
    await screenShown(page, "reviewSensors");
    return page;
  }

  it(
    "leads a new owner from the home name to a first paired door sensor, with Door 2 offered next",
    { timeout: 120_000 },
    async () => {
      await journey.sim("reset", {});
      // The simulated hub notices a sensor at the first pairing poll.
      await journey.sim("settings", { autoDetectPolls: 1 });
      const page = await journey.openApp();
      await registerNewOwner(page);
      await registerPhoneAndPasscode(page);
      await screenShown(page, "homeName");
      const homeName = page.getByPlaceholder("Enter home name");
      await homeName.fill("Lakeside");
      await homeName.press("Enter");
      await screenShown(page, "reviewSensors");
      await loaderGone(page);
      await expect.poll(() => page.locator('[data-control="home-name"]').textContent()).toBe("Lakeside");

      const doors = await expand(page, "Door Sensors");
      await entry(doors, "Door 1").getByRole("button", { name: "Add" }).click();
      await screenShown(page, "doorsensorsetup");
      await loaderGone(page);
      const setup = screen(page, "doorsensorsetup");
      await expect.poll(() => setup.locator(".pairing-row").textContent()).toContain("Door 1");
      await setup.getByRole("button", { name: "Start" }).click();

      const name = setup.getByRole("textbox", { name: "Name this sensor" });
      // The name can be typed only once the hub has noticed the sensor, which takes a pairing
      // poll, hence the longer timeout.
      await expect.poll(() => name.isEditable(), { timeout: 15_000 }).toBe(true);
      await name.fill("Front door");
      // Without `exact` a role name matches any part of a label in any letter case.
      await setup.getByRole("button", { name: "OK", exact: true }).click();
      await setup.getByRole("img", { name: "Paired" }).waitFor();

      await setup.getByRole("button", { name: "Done", exact: true }).click();
      await screenShown(page, "reviewSensors");
      // The review screen has been opened anew, so the section is expanded again before its
      // entries are read.
      const listed = await expand(page, "Door Sensors");
      await entry(listed, "Front door").getByRole("button", { name: "Change" }).waitFor();
      await entry(listed, "Door 2").getByRole("button", { name: "Add" }).waitFor();
      // The new owner's hub is asked for by its MAC ID; the other journeys leave it out and get
      // the seeded home.
      const hub = (await journey.sim("hub?macId=00:1a:2b:3c:4d:6f")) as Hub;
      expect(hub.hub.sensors.map((s) => s.name)).toEqual(["Front door"]);
      await page.context().close();
    },
  );

  it(
    "renames a sensor in the inline field, refusing a name in use in another letter case",
    { timeout: 90_000 },
    async () => {
      const page = await openReviewAsOwner();
      const doors = await expand(page, "Door Sensors");
      await entry(doors, "Front door").getByRole("button", { name: "Change" }).click();
      await screenShown(page, "doorsensorsetup");
      await loaderGone(page);

      const setup = screen(page, "doorsensorsetup");
      await setup.getByText("Swipe on sensor name to view other sensors.").waitFor();
      // The seeded home has one door sensor: a swipe either way finds no other.
      await swipe(page, setup.locator('[data-control="sensor-entry"]'), -150);
      await closeAlert(page, "No sensors exists");
      await setup.locator('[data-control="sensor-entry"]').getByRole("button", { name: "Change" }).click();
      const field = setup.getByRole("textbox", { name: "New name for Front door" });
      // The seeded fire sensor is called "Kitchen", so this clashes across sensor types as well as
      // letter cases.
      await field.fill("KITCHEN");
      await setup.locator('[data-control="sensor-entry"]').getByRole("button", { name: "OK" }).click();
      await closeAlert(page, "Sensor Name Already Exist.");
      // A refusal puts the old name back in the field, which also keeps `field` valid: it is found
      // by a label holding that name.
      await expect.poll(() => field.inputValue()).toBe("Front door");

      await field.fill("Porch");
      await setup.locator('[data-control="sensor-entry"]').getByRole("button", { name: "OK" }).click();
      await expect.poll(() => setup.locator(".entry-name").textContent()).toBe("Porch");
      const hub = (await journey.sim("hub")) as Hub;
      // Looked up by code, because the code stays the same while the name changes.
      expect(hub.hub.sensors.find((s) => s.code === "A010D10")?.name).toBe("Porch");

      await setup.getByRole("button", { name: "Done", exact: true }).click();
      const listed = await expand(page, "Door Sensors");
      await entry(listed, "Porch").waitFor();
      await page.context().close();
    },
  );

  it("deletes a sensor from the list, the hub and every profile", { timeout: 90_000 }, async () => {
    const page = await openReviewAsOwner();
    const fire = await expand(page, "Fire Sensors");
    await entry(fire, "Kitchen").getByRole("button", { name: "Delete Kitchen" }).click();
    await closeAlert(page, "Do you want to delete this sensor ?", "Yes");
    await loaderGone(page);
    // The freed place goes back to a numbered name with "Add". Waiting for it first means the list
    // has been redrawn before "Kitchen" is counted.
    await entry(fire, "Fire 1").getByRole("button", { name: "Add" }).waitFor();
    await expect.poll(() => entry(fire, "Kitchen").count()).toBe(0);

    const hub = (await journey.sim("hub")) as Hub;
    expect(hub.hub.sensors.map((s) => s.code)).not.toContain("A012F10");
    // The sensor must be gone from each profile too, not only from the hub's own list.
    for (const profile of hub.hub.profiles)
      expect(profile.sensors.map((s) => s.sensorCode)).not.toContain("A012F10");
    await page.context().close();
  });

  it("stops the pairing polls when the owner leaves through the side menu", { timeout: 90_000 }, async () => {
    const context = await journey.newContext();
    // Installed before the app opens, so that the pairing timers run on this clock and `runFor`
    // can fire them as they fall due.
    await context.clock.install();
    const page = await openReviewAsOwner(context);
    const gas = await expand(page, "Gas Sensors");
    await entry(gas, "Gas 2").getByRole("button", { name: "Add" }).click();
    await screenShown(page, "gasSensorSetup");
    await loaderGone(page);
    await screen(page, "gasSensorSetup").getByRole("button", { name: "Start" }).click();

    const sent = async (method: string) =>
      ((await journey.sim("log?method=" + method)) as { requests: unknown[] }).requests.length;
    await page.clock.runFor(4000);
    await expect.poll(() => sent("actionConfigSensorApp")).toBeGreaterThanOrEqual(2);

    await fromMenu(page, "History");
    await screenShown(page, "history");
    // The count to hold the rest against. At two or more polls in 4 seconds, as seen above, the 10
    // seconds below would add several if polling went on.
    const afterLeaving = await sent("actionConfigSensorApp");
    const watched = await sent("continousStatus");
    await page.clock.runFor(10_000);
    // The connectivity watch goes on every 5 seconds: once its requests are in, any poll would be too.
    await expect.poll(() => sent("continousStatus")).toBeGreaterThanOrEqual(watched + 2);
    // A poll already on its way when the screen went may still land; none follows it.
    expect(await sent("actionConfigSensorApp")).toBeLessThanOrEqual(afterLeaving + 1);
    await context.close();
  });
});
