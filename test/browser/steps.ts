import { expect } from "vitest";
import type { BrowserContext, BrowserContextOptions, CDPSession, Locator, Page } from "playwright-core";
import type { Journey } from "./harness";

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

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** The seeded owner signs in on a fresh phone: no passcode is stored here yet, so the phone-number step opens. */
export async function signInToPhoneNumber(page: Page) {
  await signInAsOwner(page);
  await screenShown(page, "phoneNumber");
}

/** Presses "Done" on the information alert that shows the message, and waits for it to go. */
export async function closeAlert(page: Page, message: string, button = "Done") {
  const alert = page.locator("ion-alert", { hasText: message });
  await alert.waitFor();
  await alert.getByRole("button", { name: button }).click();
  await alert.waitFor({ state: "detached" });
}

export const ownerPasscode = "4821";

/** Phone number and passcode typed key by key, then "Done". */
export async function registerPhoneAndPasscode(page: Page, passcode = ownerPasscode) {
  await page.getByLabel("Phone number of this device").pressSequentially("9812345670");
  await page.getByLabel("Memorable 4-digit pin").pressSequentially(passcode);
  await page.getByLabel("Confirm 4-digit pin").pressSequentially(passcode);
  await page.getByRole("button", { name: "Done" }).click();
}

/** The seeded owner from a fresh phone to the dashboard. */
export async function openDashboardAsOwner(page: Page) {
  await signInToPhoneNumber(page);
  await registerPhoneAndPasscode(page);
  await screenShown(page, "dashboard");
}

/** The development server's free hub, entered on the sign-in screen: its MAC ID sign-in opens. */
export async function enterFreeMacId(page: Page) {
  await acceptTerms(page);
  await page.getByPlaceholder("Enter MAC ID").fill("00:1A:2B:3C:4D:6F");
  await page.getByRole("button", { name: "OK", exact: true }).click();
  await screenShown(page, "googleSignInAfterMacId");
}

/** A new owner registers the development server's free hub and signs in: the phone-number step opens. */
export async function registerNewOwner(page: Page) {
  await enterFreeMacId(page);
  await typeAccount(page, { email: "new.owner@example.com", firstName: "Nia", lastName: "Owens" });
  await page.getByRole("button", { name: "Done" }).click();
  await screenShown(page, "phoneNumber");
}

/** The app goes to the background, the page clock moves on by `time` ("mm:ss" or "hh:mm:ss"), and it comes back. */
export async function awayFor(page: Page, time: string) {
  await page.evaluate(() => document.dispatchEvent(new Event("pause")));
  await page.clock.fastForward(time);
  await page.evaluate(() => document.dispatchEvent(new Event("resume")));
}

/** This installation's push id, once the development server has its channel open. */
export async function pushChannelOpen(journey: Journey, page: Page): Promise<string> {
  const id = await page.evaluate(() => localStorage.getItem("kestrix.push.installationId"));
  await expect
    .poll(async () => ((await journey.sim("push")) as { connected: string[] }).connected)
    .toContain(id);
  return id ?? "";
}

/** Taps the passcode field (so it must not be covered) and types the digits key by key. */
export async function typePasscode(page: Page, digits: string) {
  const field = page.getByLabel("Passcode", { exact: true });
  await field.click();
  await field.pressSequentially(digits);
}

declare global {
  interface Window {
    __screensDrawn?: string[];
  }
}

/**
 * From the page's next load on, the screens drawn, in order, each once per showing: read them with
 * `screensDrawn`.
 */
export async function recordScreensDrawn(page: Page) {
  await page.addInitScript(() => {
    const drawn: string[] = (window.__screensDrawn = []);
    let last: Element | null = null;
    new MutationObserver(() => {
      const shown = document.querySelector("[data-screen]");
      if (!shown || shown === last) return;
      last = shown;
      drawn.push(shown.getAttribute("data-screen") ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
}

export const screensDrawn = (page: Page) => page.evaluate(() => window.__screensDrawn ?? []);

/** The account of the server's sign-in issuer with this address, and its password. */
export function issuerAccount(journey: Journey, email: string) {
  const account = journey.accounts.find((candidate) => candidate.email === email);
  if (!account) throw new Error(`no account ${email} at the issuer`);
  return account;
}

/** On the issuer's login page: the address typed in the app is filled in; signs in as `account`. */
export async function signInAtIssuer(page: Page, account: { email: string; password: string }) {
  await page.waitForURL(/\/oidc\/interaction\//);
  const email = page.getByLabel("E-mail address");
  if ((await email.inputValue()).toLowerCase() !== account.email.toLowerCase())
    await email.fill(account.email);
  await page.getByLabel("Password").fill(account.password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/**
 * The app opened as localhost: WebAuthn binds a credential to a host name, never to an address.
 * With `clock`, the journey can move the page's clock on.
 */
export async function openOnLocalhost(
  journey: Journey,
  options: BrowserContextOptions & { clock?: boolean } = {},
) {
  const { clock, ...contextOptions } = options;
  const context = await journey.newContext({
    ...contextOptions,
    baseURL: journey.url.replace("127.0.0.1", "localhost"),
  });
  if (clock) await context.clock.install();
  return journey.openApp({ context });
}

/**
 * The phone's own authenticator, played by Chromium's virtual one: built in (internal transport),
 * verifying its user, and answering without a touch.
 */
export async function phoneAuthenticator(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    userVerified: (isUserVerified: boolean) =>
      cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified }),
    credentials: async () => (await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials,
  };
}

/** The seeded owner from a fresh phone to the dashboard, fingerprint or face set up after the passcode. */
export async function openDashboardWithBiometric(page: Page) {
  await phoneAuthenticator(page);
  await signInToPhoneNumber(page);
  await registerPhoneAndPasscode(page);
  await screenShown(page, "dashboard");
  await closeAlert(page, "Use your fingerprint or face to unlock the app? Your passcode still works.", "Yes");
  await closeAlert(page, "Fingerprint or face unlock is on.");
}

/** Opens the side menu and picks an entry. */
export async function fromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "Menu" }).click();
  const item = page.locator("ion-menu ion-item", { hasText: entry });
  await item.waitFor();
  await item.click();
  // The menu closes as the screen chosen is shown, which may wait for that screen's code; an entry
  // that asks a question first leaves it open under the question.
  await page.locator("#main-content:not(.menu-content-open), ion-alert").first().waitFor();
}

declare global {
  interface Window {
    __said?: { polite: string[]; assertive: string[] };
  }
}

/** From the page's next load on, every text the app's live region says, by voice: read them with `saidAloud`. */
export async function recordLiveRegion(page: Page) {
  await page.addInitScript(() => {
    const said = (window.__said = { polite: [] as string[], assertive: [] as string[] });
    new MutationObserver(() => {
      for (const voice of ["polite", "assertive"] as const) {
        const text = document.querySelector(`[data-live="${voice}"]`)?.textContent?.trim() ?? "";
        if (text && said[voice].at(-1) !== text) said[voice].push(text);
        // Said again after a pause, as the region writes it anew.
        if (!text && said[voice].at(-1) !== "") said[voice].push("");
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** What the live region has said, by voice, the pauses between sayings left out. */
export const saidAloud = (page: Page) =>
  page.evaluate(() => ({
    polite: (window.__said?.polite ?? []).filter(Boolean),
    assertive: (window.__said?.assertive ?? []).filter(Boolean),
  }));

/** The element that has the focus: its tag, its text or name, and the screen it is in. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // A button of the kit keeps its name on the button inside it.
    const inner = element?.shadowRoot?.activeElement ?? element;
    return {
      tag: element?.tagName.toLowerCase() ?? "",
      text: (inner?.getAttribute("aria-label") ?? element?.textContent ?? "").trim(),
      control: element?.getAttribute("data-control") ?? null,
    };
  });

/** The accessible names of the buttons `scope` finds (a button of the kit keeps its name inside it). */
export const buttonNames = (scope: Locator) =>
  scope.evaluateAll((elements) =>
    elements.map(
      (element) =>
        element.shadowRoot?.querySelector("button")?.getAttribute("aria-label") ??
        element.getAttribute("aria-label") ??
        "",
    ),
  );

/** A contact picker in the page that hands out this one contact. */
export async function withContact(
  context: BrowserContext,
  contact: { name: string[]; tel: string[]; email: string[] },
) {
  await context.addInitScript((picked) => {
    Object.defineProperty(navigator, "contacts", {
      value: { select: () => Promise.resolve([picked]) },
    });
  }, contact);
}

/** A contact with two addresses, so that picking it asks which one. */
export const contactOfTwoAddresses = {
  name: ["Neha Rao"],
  tel: ["9988776655"],
  email: ["neha@work.test", "neha.rao1@gmail.com"],
};
