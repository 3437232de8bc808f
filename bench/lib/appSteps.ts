// The few steps the cases take through the app, as a person would.
import type { Page } from "playwright-core";

const seededOwner = { email: "maya.fernandes@gmail.com", firstName: "Maya", lastName: "Fernandes" };
export const passcode = "4821";

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export async function signInAsOwner(page: Page) {
  await page.getByRole("checkbox", { name: "I agree with the Terms & Conditions" }).click();
  await page.getByPlaceholder("Please enter emailid").fill(seededOwner.email);
  await page.getByPlaceholder("Please enter first name").fill(seededOwner.firstName);
  await page.getByPlaceholder("Please enter last name").fill(seededOwner.lastName);
  await page.getByRole("button", { name: "Signin" }).click();
}

/** From a fresh phone to the dashboard: sign-in, phone number and passcode. */
export async function openDashboard(page: Page) {
  await page.goto("/");
  await signInAsOwner(page);
  await screen(page, "phoneNumber").waitFor({ timeout: 30_000 });
  await page.getByLabel("Phone number of this device").pressSequentially("9812345670");
  await page.getByLabel("Memorable 4-digit pin").pressSequentially(passcode);
  await page.getByLabel("Confirm 4-digit pin").pressSequentially(passcode);
  await page.getByRole("button", { name: "Done" }).click();
  await screen(page, "dashboard").waitFor({ timeout: 30_000 });
}

/** Closes an information alert if one shows (the daily firmware offer). */
export async function dismissAlerts(page: Page) {
  for (const alert of await page.locator("ion-alert").all()) {
    const no = alert.getByRole("button", { name: "No" });
    if (await no.count()) await no.click();
  }
}
