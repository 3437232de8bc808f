import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney, type Journey } from "./harness";
import {
  acceptTerms,
  loaderGone,
  openAlert,
  openDashboardAsOwner,
  registerNewOwner,
  registerPhoneAndPasscode,
  screenShown,
  signInToPhoneNumber,
  typeAccount,
} from "./steps";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** The axe-core findings on the page as it stands, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} (${violation.nodes
        .map((node) => `${node.target.join(" ")} ${node.html.slice(0, 100)} ${node.failureSummary ?? ""}`)
        .join("; ")})`,
  );
}

const kitchenFire = "A012F10";

async function toNewHubSignIn(page: Page) {
  await acceptTerms(page);
  await page.getByPlaceholder("Enter MAC ID").fill("00:1A:2B:3C:4D:6F");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await screenShown(page, "googleSignInAfterMacId");
}

/**
 * Every screen and state the scan visits, from a fresh phone and a fresh server; a new screen adds
 * its line here. `screen` is the screen that shows once `reach` is done.
 */
const screens: { name: string; screen: string; reach: (page: Page, journey: Journey) => Promise<void> }[] = [
  { name: "the sign-in screen", screen: "googleSignIn", reach: async () => {} },
  {
    name: "the sign-in after a new hub",
    screen: "googleSignInAfterMacId",
    reach: toNewHubSignIn,
  },
  {
    name: "a refused MAC ID",
    screen: "googleSignIn",
    reach: async (page, journey) => {
      await journey.sim("replies", { method: "registerMacId", body: { result: false, message: "fail" } });
      await acceptTerms(page);
      await page.getByPlaceholder("Enter MAC ID").fill("00:1a:2b:3c:4d:70");
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.getByText("MAC ID already registered with another user").waitFor();
    },
  },
  {
    name: "the new hub's sign-in refused",
    screen: "googleSignInAfterMacId",
    reach: async (page, journey) => {
      await toNewHubSignIn(page);
      await journey.sim("replies", {
        method: "actionGoogleSignInAfterMacID",
        body: { status: "failmacID", message: "", userID: null, parentID: null },
      });
      await typeAccount(page, { email: "new.owner@example.com", firstName: "Nia", lastName: "Owens" });
      await page.getByRole("button", { name: "Done" }).click();
      await page.getByText("You are already assigned to another MAC ID").waitFor({ timeout: 10_000 });
    },
  },
  { name: "the phone number", screen: "phoneNumber", reach: signInToPhoneNumber },
  {
    name: "the home name",
    screen: "homeName",
    reach: async (page) => {
      await registerNewOwner(page);
      await registerPhoneAndPasscode(page);
    },
  },
  { name: "the dashboard", screen: "dashboard", reach: openDashboardAsOwner },
  {
    name: "the dashboard in alert",
    screen: "dashboard",
    reach: async (page, journey) => {
      await openDashboardAsOwner(page);
      await journey.sim("trip", { sensorCode: kitchenFire });
      await page.locator('[data-mark="alert"]').waitFor({ timeout: 10_000 });
      await openAlert(page);
    },
  },
  {
    name: "the dashboard's profile list",
    screen: "dashboard",
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.locator('[data-control="profile-selector"]').click();
      await page.locator('[data-part="profile-list"]').waitFor();
    },
  },
  {
    name: "the side menu",
    screen: "dashboard",
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.locator("ion-menu.show-menu").waitFor();
      await page.waitForTimeout(500); // the menu slides in
    },
  },
  {
    name: "the hub popup",
    screen: "dashboardPopup",
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.locator('[data-control="heartbeat"]').click();
      await page.locator('[data-label="power"]', { hasText: /\S/ }).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "the lock",
    screen: "passcode",
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.reload();
    },
  },
  {
    name: "a screen still to come",
    screen: "history",
    reach: async (page) => {
      await openDashboardAsOwner(page);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.locator("ion-item", { hasText: "History" }).click();
    },
  },
];

describe("every screen for everyone", () => {
  const journey = useJourney();

  it.each(screens)(
    "axe-core finds nothing on $name, in the light and in the dark",
    { timeout: 60_000 },
    async ({ screen, reach }) => {
      await journey.sim("reset", {});
      // axe-core is put into the page from the outside; the app's own policy would refuse it.
      const context = await journey.newContext({ bypassCSP: true });
      const page = await journey.openApp({ context });
      await reach(page, journey);
      await screenShown(page, screen);
      await loaderGone(page);
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        await expect(axeFindings(page), colorScheme).resolves.toEqual([]);
      }
      await context.close();
    },
  );
});
