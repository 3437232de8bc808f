/*
 * Checks the passcode lock from the first setup to the loss of the account: when the lock shows,
 * what opens it and what survives it. Each test resets the simulated server, then sets up an owner
 * in a fresh browser context. The lock is brought on either by reloading the page, which keeps the
 * context's storage, or by moving a fake clock past the allowed absence. Tests that use `awayFor`
 * therefore open the app through `openAppWithClock`, so the clock is in place before the app
 * starts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appState, pressBackKey, useJourney } from "./harness";
import {
  awayFor,
  closeAlert,
  ownerPasscode,
  registerNewOwner,
  recordScreensDrawn,
  registerPhoneAndPasscode,
  screen,
  screensDrawn,
  signInAsOwner,
  signInToPhoneNumber,
  typePasscode,
} from "./steps";

const passcode = ownerPasscode;

/** Phone number and passcode, after the empty form's message; the dashboard follows for the seeded owner. */
async function registerPhoneAndPasscodeChecked(page: Page) {
  // Submits the empty form first. Its message has to be closed before the fields can be filled.
  await page.getByRole("button", { name: "Done" }).click();
  await closeAlert(page, "Please enter valid mobile no.");
  await registerPhoneAndPasscode(page);
  await screen(page, "dashboard").waitFor({ timeout: 15_000 });
}

/** The app opened in a fresh phone profile whose clock the journey can move on. */
async function openAppWithClock(journey: ReturnType<typeof useJourney>) {
  const context = await journey.newContext();
  // Installed before the page opens, so the app's dates and timers run on the fake clock from the
  // start; 16 minutes away then cost no real waiting.
  await context.clock.install();
  return journey.openApp({ context });
}

/**
 * A locator looks the element up anew at each use, so polling it gives the message as it stands at
 * that moment.
 */
const lockMessage = (page: Page) => screen(page, "passcode").locator(".message");

/** The seeded owner set up on a fresh phone, then the page reloaded: the lock shows. */
async function lockedAfterReload(journey: ReturnType<typeof useJourney>) {
  // No fake clock here: the reload alone brings up the lock. Leaving the dashboard first matters,
  // since by then the passcode has been set.
  await journey.sim("reset", {});
  const page = await journey.openApp();
  await signInToPhoneNumber(page);
  await registerPhoneAndPasscodeChecked(page);
  await page.reload();
  await screen(page, "passcode").waitFor({ timeout: 15_000 });
  return page;
}

describe("the owner's passcode in the browser", () => {
  const journey = useJourney();

  it(
    "sets the passcode, asks for it after a reload and after more than 15 minutes away",
    { timeout: 120_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await openAppWithClock(journey);
      await signInToPhoneNumber(page);
      await registerPhoneAndPasscodeChecked(page);

      // The lock is the first screen drawn: no other screen is drawn on the way to it.
      await recordScreensDrawn(page);
      await page.reload();
      await screen(page, "passcode").waitFor({ timeout: 15_000 });
      await typePasscode(page, passcode);
      await screen(page, "dashboard").waitFor();
      await expect(screensDrawn(page)).resolves.toEqual(["passcode", "dashboard"]);

      // 14 minutes stay under the limit of 15, so no lock may show; the 16 minutes after it exceed
      // the limit by themselves.
      await awayFor(page, "14:00");
      await expect(screen(page, "passcode").count()).resolves.toBe(0);
      await awayFor(page, "16:00");
      await screen(page, "passcode").waitFor();
      await typePasscode(page, passcode);
      await screen(page, "dashboard").waitFor();

      await awayFor(page, "16:00");
      await screen(page, "passcode").waitFor();
      // Back on the lock closes the app. Leading back to the dashboard instead would get round the
      // passcode.
      await pressBackKey(page);
      await expect.poll(() => appState(page)).toBe("closed");
      await page.context().close();
    },
  );

  it(
    "leads a new owner through the home name to the sensor review, and back there after the lock",
    { timeout: 120_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await registerNewOwner(page);
      await registerPhoneAndPasscode(page);
      await screen(page, "homeName").waitFor({ timeout: 15_000 });
      const homeName = page.getByPlaceholder("Enter home name");
      // The spaces around the name are deliberate: the hub must end up with "Lakeside" alone.
      await homeName.fill("  Lakeside  ");
      await homeName.press("Enter");
      await screen(page, "reviewSensors").waitFor({ timeout: 15_000 });
      // Asks the simulated server what it stored, as the screen could look right without the name
      // ever having been sent.
      const hub = (await journey.sim("hub?macId=00:1a:2b:3c:4d:6f")) as { hub: { homeName: string } };
      expect(hub.hub.homeName).toBe("Lakeside");

      await page.reload();
      await screen(page, "passcode").waitFor({ timeout: 15_000 });
      await typePasscode(page, passcode);
      // Setup was left at the sensor review, so unlocking returns there and not to the dashboard.
      await screen(page, "reviewSensors").waitFor();
      await page.context().close();
    },
  );

  it(
    "shows the digits while Show passcode is ticked, by a tap or the space key, and unlocks either way",
    { timeout: 120_000 },
    async () => {
      const page = await lockedAfterReload(journey);

      // An exact match is needed, since a loose one would also find the "Show passcode" checkbox.
      const field = page.getByLabel("Passcode", { exact: true });
      const shown = page.getByRole("checkbox", { name: "Show passcode" });
      // Checkbox state and field type are read as a pair, so a tick that does not change the
      // field, or the reverse, fails.
      const looks = async () => [await shown.getAttribute("aria-checked"), await field.getAttribute("type")];
      // Only the first two digits, so the entry stays incomplete and the lock stays up while the
      // checkbox is tried.
      await typePasscode(page, passcode.slice(0, 2));
      await expect.poll(looks).toEqual(["false", "password"]);
      await shown.click();
      await expect.poll(looks).toEqual(["true", "text"]);
      await shown.press(" ");
      await expect.poll(looks).toEqual(["false", "password"]);
      await shown.press(" ");
      await expect.poll(looks).toEqual(["true", "text"]);
      // Hiding or showing leaves what was typed, and the rest of the digits unlock.
      await expect(field.inputValue()).resolves.toBe(passcode.slice(0, 2));
      await field.click();
      // The click may put the caret between the digits; End makes sure the rest is added after
      // them.
      await field.press("End");
      // Typed key by key, because filling the field would replace the two digits already there.
      await field.pressSequentially(passcode.slice(2));
      await screen(page, "dashboard").waitFor();
      await page.context().close();
    },
  );

  it(
    "ends on the logout screen after five wrong entries, and the phone no longer knows the account",
    { timeout: 120_000 },
    async () => {
      const page = await lockedAfterReload(journey);

      // The first wrong entry leaves 4 attempts, the fourth leaves 1. Waiting for each message
      // keeps the next entry from starting before the last one is counted. This relies on
      // `ownerPasscode` not being 1111.
      for (const left of [4, 3, 2, 1]) {
        await typePasscode(page, "1111");
        await expect
          .poll(() => lockMessage(page).textContent())
          .toBe(`Wrong passcode.You have ${left} more attempts`);
      }
      // The fifth wrong entry uses up the last attempt, so the message changes and the logout
      // screen follows.
      await typePasscode(page, "1111");
      await expect
        .poll(() => lockMessage(page).textContent())
        .toBe("Sorry you have exceeded passcode attempt");
      await screen(page, "logout").waitFor({ timeout: 10_000 });

      // No lock is drawn at the next start, and no passcode is left on the phone: signing in again
      // leads to the phone-number step at once.
      await recordScreensDrawn(page);
      await page.reload();
      await screen(page, "googleSignIn").waitFor({ timeout: 15_000 });
      await expect(screensDrawn(page)).resolves.toEqual(["googleSignIn"]);
      await signInAsOwner(page);
      // An owner still known to the phone would not be asked for the number again.
      await screen(page, "phoneNumber").waitFor({ timeout: 15_000 });
      await page.context().close();
    },
  );

  it(
    "never wipes the phone when its storage fails or the lock's record is missing: the passcode decides",
    { timeout: 120_000 },
    async () => {
      const page = await lockedAfterReload(journey);

      // The first opening of the secrets' storage at the next start fails, as a busy phone's may.
      await page.context().addInitScript(() => {
        const open = IDBFactory.prototype.open;
        let failed = false;
        IDBFactory.prototype.open = function (name: string, version?: number) {
          // Other databases, and each open after the first failure, go to the real method with the
          // right `this`.
          if (name !== "kestrix-credentials" || failed) return open.call(this, name, version);
          failed = true;
          // Stands in for a request with just the two members a failing open needs here: the error
          // and a handler the caller assigns.
          const request = {
            error: new DOMException("Internal error opening backing store", "UnknownError"),
            onerror: null as ((event: Event) => void) | null,
          };
          // Deferred, because the caller can set `onerror` only after `open` has returned; a
          // direct call would find no handler.
          setTimeout(() => request.onerror?.(new Event("error")));
          return request as unknown as IDBOpenDBRequest;
        };
      });
      await page.reload();
      await screen(page, "passcode").waitFor({ timeout: 15_000 });
      await typePasscode(page, passcode);
      await screen(page, "dashboard").waitFor();

      // The lock's record gone from the storage: the lock still waits for the passcode.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // Goes through the patched `open` too, so it works only once this page's single
            // failure has been used up.
            const opening = indexedDB.open("kestrix-credentials");
            opening.onerror = () => reject(opening.error);
            opening.onsuccess = () => {
              const removal = opening.result.transaction("secrets", "readwrite");
              removal.objectStore("secrets").delete("lockRecord");
              // Waits for the transaction, not merely the delete request, so the removal is
              // committed before the reload. The connection is closed first so that it does not
              // linger.
              removal.oncomplete = () => (opening.result.close(), resolve());
            };
          }),
      );
      await page.reload();
      await screen(page, "passcode").waitFor({ timeout: 15_000 });
      await typePasscode(page, passcode);
      await screen(page, "dashboard").waitFor();
      await page.context().close();
    },
  );

  it(
    "keeps the lock usable when the hub notice was raised before it opened",
    { timeout: 120_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await openAppWithClock(journey);
      await signInToPhoneNumber(page);
      await registerPhoneAndPasscodeChecked(page);
      // The hub goes silent while the app is unlocked, so the notice is already up when the lock
      // opens over the dashboard.
      await journey.sim("hub", { online: false });
      const hubNotice = page.locator('[data-notice="nokestrix"]');
      await hubNotice.waitFor({ state: "visible", timeout: 15_000 });

      await awayFor(page, "16:00");
      await screen(page, "passcode").waitFor();
      // Notice and lock are up together, and the passcode is typed in that state: the notice must
      // not keep the keys from the field.
      await expect(hubNotice.isVisible()).resolves.toBe(true);
      await typePasscode(page, passcode);
      await screen(page, "dashboard").waitFor();
      // Unlocking does not dismiss the notice, since the hub is still offline.
      await expect(hubNotice.isVisible()).resolves.toBe(true);
      await page.context().close();
    },
  );
});
