/*
 * Drives the app in a real browser page against the simulated server and an emulated phone
 * authenticator, to follow biometric unlock from set-up to use and removal. Each journey resets
 * the simulation, opens its own page with a controllable clock and closes that page's context at
 * the end. They differ in when the authenticator is attached: before the passcode is chosen, so
 * that the app makes the offer itself, or afterwards, so that the side menu has to turn it on. The
 * authenticator's signature counter serves as evidence that an unlock really went through it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import {
  awayFor,
  closeAlert,
  openOnLocalhost,
  phoneAuthenticator,
  ownerPasscode,
  registerPhoneAndPasscode,
  screen,
  seededOwner,
  signInToPhoneNumber,
  typeAccount,
  typePasscode,
} from "./steps";

/**
 * Clicks the menu open before returning, so call it afresh for each visit to the menu. The
 * returned locator is not clicked here; that is left to the caller.
 */
async function menuEntry(page: Page, text: string) {
  await page.locator('[data-control="menu"]').first().click();
  return page.locator("ion-menu ion-item", { hasText: text });
}

/**
 * A locator is looked up again at each use, so this one works on both sides of a reload.
 */
const offer = (page: Page) => page.getByRole("button", { name: "Unlock with fingerprint or face" });

describe("fingerprint or face unlock in the browser", () => {
  const journey = useJourney();

  it(
    "is offered after the passcode, unlocks the lock with one tap and at once after a resume, and gives way to the passcode when the phone cannot verify",
    { timeout: 120_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await openOnLocalhost(journey, { clock: true });
      const phone = await phoneAuthenticator(page);

      await signInToPhoneNumber(page);
      await registerPhoneAndPasscode(page);
      await screen(page, "dashboard").waitFor({ timeout: 15_000 });
      await closeAlert(
        page,
        "Use your fingerprint or face to unlock the app? Your passcode still works.",
        "Yes",
      );
      await closeAlert(page, "Fingerprint or face unlock is on.");
      const [credential] = await phone.credentials();
      expect(credential).toMatchObject({ rpId: "localhost", isResidentCredential: false });
      // The count after set-up is the baseline, so the test does not depend on where the
      // authenticator starts counting. If it were 1 here, the tap after the reload must make it 2
      // and the resume 3.
      const madeAt = credential?.signCount ?? 0;
      // The user handle is 16 random bytes, never the account's address.
      const userHandle = Buffer.from(credential?.userHandle ?? "", "base64");
      expect(userHandle).toHaveLength(16);
      // Latin-1 turns each byte into one character, so a handle built from the address would show
      // its first six letters here.
      expect(userHandle.toString("latin1")).not.toContain(seededOwner.email.slice(0, 6));

      // A start: the lock offers it first; one tap unlocks.
      await page.reload();
      await offer(page).click();
      await screen(page, "dashboard").waitFor({ timeout: 15_000 });
      expect((await phone.credentials())[0]?.signCount).toBe(madeAt + 1);

      // A resume after more than 15 minutes: the phone is asked at once.
      await awayFor(page, "16:00");
      await screen(page, "dashboard").waitFor();
      // The dashboard being there is not enough: a lock screen still in the page would also count
      // as locked.
      await expect(screen(page, "passcode").count()).resolves.toBe(0);
      expect((await phone.credentials())[0]?.signCount).toBe(madeAt + 2);

      // The phone cannot verify its user: the lock stays, the passcode field is ready, no attempt is lost.
      await phone.userVerified(false);
      await awayFor(page, "16:00");
      await screen(page, "passcode").waitFor();
      const field = page.getByLabel("Passcode", { exact: true });
      // Focus may reach the field some time after the lock is drawn, so this is polled rather than
      // read once.
      await expect
        .poll(() => field.evaluate((input) => input === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await expect(offer(page).isEnabled()).resolves.toBe(true);
      await expect(screen(page, "passcode").locator(".message").textContent()).resolves.toBe("");
      await typePasscode(page, ownerPasscode);
      await screen(page, "dashboard").waitFor();
      await page.context().close();
    },
  );

  it(
    "is set up from the side menu for a passcode set before, and forgotten with the passcode",
    { timeout: 120_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await openOnLocalhost(journey, { clock: true });
      // The phone had no fingerprint or face when the passcode was chosen: nothing was offered.
      await signInToPhoneNumber(page);
      await registerPhoneAndPasscode(page);
      await screen(page, "dashboard").waitFor({ timeout: 15_000 });
      // Attached only now, with the dashboard already open, so that the menu is the one way left
      // to turn the unlock on.
      await phoneAuthenticator(page);

      const entry = await menuEntry(page, "Unlock with fingerprint or face");
      await entry.click();
      await closeAlert(page, "Fingerprint or face unlock is on.");
      // The same entry now asks about turning it off. "No" has to leave it on, which the offer
      // after the reload below confirms.
      await (await menuEntry(page, "Unlock with fingerprint or face")).click();
      await closeAlert(page, "Fingerprint or face unlock is on. Turn it off?", "No");

      // "Forgot passcode" on the lock forgets it too: after signing in again and a new passcode, it is offered anew.
      await page.reload();
      await offer(page).waitFor();
      await page.getByText("Forgot passcode").click();
      await screen(page, "logout").waitFor({ timeout: 15_000 });
      await typeAccount(page, seededOwner);
      await page.getByRole("button", { name: "Signin" }).click();
      await screen(page, "phoneNumber").waitFor({ timeout: 15_000 });
      await registerPhoneAndPasscode(page);
      // This question can only come back if the earlier set-up is gone. The authenticator is still
      // attached to the page, so it needs no second call.
      await closeAlert(
        page,
        "Use your fingerprint or face to unlock the app? Your passcode still works.",
        "No",
      );
      await screen(page, "dashboard").waitFor();
      await page.context().close();
    },
  );
});
