/*
 * Takes the seeded owner through adding, saving again, refusing and deleting security profiles.
 * Each journey resets the simulator, reaches the list through the side menu and works on rows
 * found by profile name. What the list shows is one half of the proof; the other is the
 * simulator's request log, read back to see exactly what was sent and that a refused name sent
 * nothing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pressBackKey, useJourney } from "./harness";
import { closeAlert, loaderGone, openDashboardAsOwner, screenShown } from "./steps";

interface LoggedRequest {
  body: Record<string, unknown> | null;
}

const profileRow = (page: Page, name: string) => page.locator(`li[data-profile="${name}"]`);
const sensorButton = (page: Page, code: string) => page.locator(`button[data-sensor="${code}"]`);
/**
 * Returns the names present at this moment, in list order, without waiting for rows to appear.
 * Where a save or load may still be redrawing the list, callers poll it.
 */
const listedProfiles = (page: Page) => page.locator("li[data-profile] .profile-name").allTextContents();

/** The seeded owner from a fresh phone, through the side menu, to the security profiles. */
async function openProfiles(page: Page) {
  await openDashboardAsOwner(page);
  await page.locator('[data-screen="dashboard"] [data-control="menu"]').click();
  await page.locator("ion-menu ion-item", { hasText: "Security Profile" }).click();
  await screenShown(page, "addProfiles");
  // The screen has a list view and a form view, so the screen being shown is not enough: rows are
  // looked for once the list view is up.
  await page.locator('[data-screen="addProfiles"][data-view="list"]').waitFor();
}

/**
 * Suits saves that go through. The journey clicks the button directly where an alert is expected
 * instead.
 */
async function saveForm(page: Page) {
  await page.getByRole("button", { name: "Done with profiles" }).click();
  await loaderGone(page);
}

describe("security profiles in the browser", () => {
  const journey = useJourney();
  // Gives the bodies in the order of the log, so the first is the new profile and the second its
  // unchanged save. The log is asked for afresh at each call.
  const savedRecords = async () =>
    ((await journey.sim("log?method=ActionAddProfile")) as { requests: LoggedRequest[] }).requests.map(
      (request) => request.body,
    );

  it("adds a profile arming one door sensor, saves it again unchanged, and refuses a name in use", async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await openProfiles(page);
    await expect.poll(() => listedProfiles(page)).toEqual(["Disarm", "Arm", "Night"]);
    // The two built-in profiles offer no usable action: both of their buttons are disabled.
    for (const name of ["Disarm", "Arm"]) {
      await expect(profileRow(page, name).locator("ion-button[disabled]").count()).resolves.toBe(2);
    }

    await page.getByRole("button", { name: "Add new profiles" }).click();
    await page.getByText("Select sensors to work with this profile").waitFor();
    // The kitchen fire sensor is ticked from the start and cannot be switched off, while A015K10
    // is not offered at all and is missing from the saved record below too.
    await expect(sensorButton(page, "A012F10").isDisabled()).resolves.toBe(true);
    await expect(sensorButton(page, "A012F10").locator(".icon-check-circle").count()).resolves.toBe(1);
    await expect(sensorButton(page, "A015K10").count()).resolves.toBe(0);
    await sensorButton(page, "A010D10").click();
    await expect(sensorButton(page, "A010D10").getAttribute("aria-pressed")).resolves.toBe("true");
    await page.getByPlaceholder("Profile name").fill("Away");
    await saveForm(page);

    await expect.poll(() => listedProfiles(page)).toEqual(["Disarm", "Arm", "Night", "Away"]);
    const [added] = await savedRecords();
    // The record lists all offered sensors, not just the armed ones. Front door has status 1
    // because it was tapped and Hall 0 because it was not; the other four carry 1 without a tap.
    // The old name equals the new one even for a profile that had none before.
    expect(added).toEqual({
      macID: "00:1a:2b:3c:4d:5e",
      result: {
        profileName: "Away",
        sensors: [
          { label: "Front door", sensorName: "Front door", status: 1, sensorCode: "A010D10" },
          { label: "Hall", sensorName: "Hall", status: 0, sensorCode: "A011M10" },
          { label: "Kitchen", sensorName: "Kitchen", status: 1, sensorCode: "A012F10" },
          { label: "Utility", sensorName: "Utility", status: 1, sensorCode: "A013G10" },
          { label: "Patio glass", sensorName: "Patio glass", status: 1, sensorCode: "A014B10" },
          { label: "Bedside", sensorName: "Bedside", status: 1, sensorCode: "A016P10" },
        ],
      },
      oldProfName: "Away",
      parentId: "101",
    });

    await profileRow(page, "Away").getByRole("button", { name: "Edit" }).click();
    await expect(sensorButton(page, "A010D10").getAttribute("aria-pressed")).resolves.toBe("true");
    // Enter in the name field saves like the Done button, with nothing changed.
    await page.getByPlaceholder("Profile name").press("Enter");
    await loaderGone(page);
    await expect.poll(() => listedProfiles(page)).toEqual(["Disarm", "Arm", "Night", "Away"]);
    const records = await savedRecords();
    expect(records).toHaveLength(2);
    // An unchanged save must repeat the first record in full, and the list above must still hold
    // one "Away", not two.
    expect(records[1]).toEqual({ ...added, oldProfName: "Away" });

    await page.getByRole("button", { name: "Add new profiles" }).click();
    // "night" differs from the existing "Night" in letter case alone and still counts as in use.
    await page.getByPlaceholder("Profile name").fill("night");
    await page.getByRole("button", { name: "Done with profiles" }).click();
    await closeAlert(page, "Profile name already exists");
    // Still two records: the name was refused before any request went out.
    expect(await savedRecords()).toHaveLength(2);

    await pressBackKey(page);
    await screenShown(page, "dashboard");
    await page.context().close();
  });

  it("keeps the profile active on the dashboard and deletes another one", async () => {
    await journey.sim("reset", {});
    // Set before the app opens, so Night is already the active profile when the list is first
    // shown.
    await journey.sim("hub", { activeProfile: "Night" });
    const page = await journey.openApp();
    await openProfiles(page);
    await expect.poll(() => listedProfiles(page)).toEqual(["Disarm", "Arm", "Night"]);

    await profileRow(page, "Night").getByRole("button", { name: "Delete Night" }).click();
    // The question comes first and the refusal after "Yes", so both alerts have to be closed in
    // this order.
    await closeAlert(page, "Do you want to delete this profile ?", "Yes");
    await closeAlert(page, "You can not delete activated profile on dashboard.");
    await expect(listedProfiles(page)).resolves.toEqual(["Disarm", "Arm", "Night"]);

    // Changed while the list stays open: with Disarm active, the same deletion of Night must now
    // go through without a reload.
    await journey.sim("hub", { activeProfile: "Disarm" });
    await profileRow(page, "Night").getByRole("button", { name: "Delete Night" }).click();
    await closeAlert(page, "Do you want to delete this profile ?", "Yes");
    await closeAlert(page, "Profile deleted successfully.");
    await expect.poll(() => listedProfiles(page)).toEqual(["Disarm", "Arm"]);
    await page.context().close();
  });
});
