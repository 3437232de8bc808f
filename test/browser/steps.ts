import { expect } from "vitest";
import type { Page } from "playwright-core";

/** The screen on show, by its `data-screen` name, once it is there. */
export async function screenShown(page: Page, name: string): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).waitFor({ timeout: 15_000 });
}

export const seededOwner = { email: "maya.fernandes@gmail.com", firstName: "Maya", lastName: "Fernandes" };

export async function typeAccount(
  page: Page,
  account: { email: string; firstName: string; lastName: string },
) {
  await page.getByPlaceholder("Please enter emailid").fill(account.email);
  await page.getByPlaceholder("Please enter first name").fill(account.firstName);
  await page.getByPlaceholder("Please enter last name").fill(account.lastName);
}

export async function acceptTerms(page: Page) {
  await page.getByRole("checkbox", { name: "I agree with the Terms & Conditions" }).click();
}

/** Signs the seeded owner in on the sign-in screen. */
export async function signInAsOwner(page: Page) {
  await acceptTerms(page);
  await typeAccount(page, seededOwner);
  await page.getByRole("button", { name: "Signin" }).click();
}

/** The open information alert's message and buttons. */
export async function openAlert(page: Page) {
  const alert = page.locator("ion-alert").last();
  await alert.waitFor();
  return {
    header: await alert.locator(".alert-title").textContent(),
    message: await alert.locator(".alert-message").textContent(),
    press: (label: string) => alert.getByRole("button", { name: label }).click(),
  };
}

export const loaderGone = (page: Page) => expect.poll(() => page.locator("#loader").count()).toBe(0);
