/*
 * Plays sign-in, restart and passcode journeys in a browser while the simulated server refuses,
 * fails or misreports, and checks where the owner ends up. A journey arms a fault under a server
 * method's name, acts through the page, then reads the screen, the request log or the hub's state.
 * One server serves the whole describe block, so every journey first restores the seed and clears
 * the faults; its browser context is new, so nothing is stored on the phone yet. Reloading the
 * page stands for restarting the app and shows what was really stored.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import {
  awayFor,
  loaderGone,
  openDashboardAsOwner,
  ownerPasscode,
  registerNewOwner,
  registerPhoneAndPasscode,
  screen,
  screenShown,
  seededOwner,
  signInAsOwner,
  typeAccount,
  typePasscode,
} from "./steps";

/** Two status cycles of the connectivity watch, with room for the answer to be shown. */
const watchCycles = { timeout: 2 * 5000 + 5000 };

const serverErrorBox = (page: Page) => page.locator('[data-overlay="server-error"]');

const lockMessage = (page: Page) => screen(page, "passcode").locator(".message");

describe("the account and the lock when the server misbehaves", () => {
  const journey = useJourney();

  type Logged = { requests: { rawQuery: string }[] };
  // Requests from earlier steps of a journey are listed too, so a caller compares with a count
  // taken beforehand or filters by query.
  const logged = async (method: string) =>
    ((await journey.sim(`log?method=${encodeURIComponent(method)}`)) as Logged).requests;
  // A counted fault leaves the server's list once it is used up, so polling this down to zero
  // tells that the planned answers were given.
  const faultsLeft = async () => ((await journey.sim("state")) as { faults: unknown[] }).faults.length;

  /** The server's seed with no faults armed, and the app on a fresh phone (whose clock the journey may move). */
  async function freshPhone(options: { clock?: boolean } = {}) {
    await journey.sim("reset", {});
    await journey.sim("faults/clear", {});
    const context = await journey.newContext();
    // The clock has to be replaced before the app opens; timers the page had already started would
    // not follow it.
    if (options.clock) await context.clock.install();
    return journey.openApp({ context });
  }

  /** The server stops seeing the signed-in owner as the hub's owner: the watch sends them to logout. */
  async function ownerChangedOnServer(page: Page) {
    // The id 999 is not the seeded owner's. At one status request per 5 seconds the 15-second wait
    // sees about three of them, so a count of 1000 cannot run out before the logout screen shows.
    await journey.sim("faults", {
      method: "continousStatus",
      status: 200,
      body: { parentID: 999, kestrixHeartBeatStatus: 1 },
      count: 1000,
    });
    await screen(page, "logout").waitFor(watchCycles);
    // Without this the next sign-in would meet the foreign id again and be sent straight back to
    // logout.
    await journey.sim("faults/clear", {});
  }

  it(
    "keeps the earlier account and its lock when the import after a re-sign-in is refused",
    { timeout: 120_000 },
    async () => {
      const page = await freshPhone();
      await openDashboardAsOwner(page);
      await ownerChangedOnServer(page);

      // The refusal sits in the body of a 200 reply, so the app has to read the status field; the
      // HTTP code alone looks like success.
      await journey.sim("faults", { method: "actionGetUserDetails", status: 200, body: { status: "fail" } });
      await typeAccount(page, seededOwner);
      await page.getByRole("button", { name: "Signin" }).click();
      await serverErrorBox(page).waitFor({ state: "visible" });
      await loaderGone(page);
      // The count is read once, without retrying, so the error box and the loader are waited for
      // first.
      await expect(screen(page, "logout").count()).resolves.toBe(1);

      // A restart still finds the account: the lock first, then the dashboard, never the home name.
      await page.reload();
      await screenShown(page, "passcode");
      await typePasscode(page, ownerPasscode);
      await screenShown(page, "dashboard");
      // The name is read from the server's hub, not from the page: the refused import and the
      // restart must have left it as seeded.
      const hub = (await journey.sim("hub")) as { hub: { homeName: string } };
      expect(hub.hub.homeName).toBe("Sunrise Villa");
      await page.context().close();
    },
  );

  it(
    "stores no half-signed-in user when the phone's registration fails, and signs in whole on the next try",
    { timeout: 120_000 },
    async () => {
      const page = await freshPhone({ clock: true });
      await journey.sim("faults", { method: "actionAddDeviceToken", status: 500, body: "Internal error" });
      await signInAsOwner(page);
      await serverErrorBox(page).waitFor({ state: "visible" });
      await loaderGone(page);

      // The next start knows no user: it stays on the sign-in screen rather than asking for a phone number.
      await page.reload();
      await screenShown(page, "googleSignIn");
      // The push registration id is written during start-up. Waiting for it, then running the
      // clock two seconds on, gives the app time to move to another screen before the checks below
      // say that it did not.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("globalPushRegId"))).toBeTruthy();
      await page.clock.runFor(2000);
      await expect(screen(page, "googleSignIn").count()).resolves.toBe(1);
      await expect(screen(page, "phoneNumber").count()).resolves.toBe(0);

      // The log still holds the import of the failed attempt, so the check is on the difference:
      // the second sign-in must add exactly one.
      const importsBefore = (await logged("actionGetUserDetails")).length;
      await signInAsOwner(page);
      await page.clock.runFor(1000);
      await screenShown(page, "phoneNumber");
      expect((await logged("actionGetUserDetails")).length).toBe(importsBefore + 1);
      await page.context().close();
    },
  );

  it("asks for a set passcode before the home name at every start", { timeout: 120_000 }, async () => {
    await journey.sim("reset", {});
    await journey.sim("faults/clear", {});
    const page = await journey.openApp();
    await registerNewOwner(page);
    await registerPhoneAndPasscode(page);
    await screenShown(page, "homeName");

    // Restarts with the passcode set but the home name still missing, the state in which both
    // screens have a claim to come first.
    await page.reload();
    await screenShown(page, "passcode");
    await expect(screen(page, "homeName").count()).resolves.toBe(0);
    await typePasscode(page, ownerPasscode);
    await screenShown(page, "homeName");
    await page.context().close();
  });

  it(
    "logs nobody out on a status reply without the owner's id, and keeps wrong entries across a logout",
    { timeout: 120_000 },
    async () => {
      const page = await freshPhone();
      await openDashboardAsOwner(page);
      await page.reload();
      await screenShown(page, "passcode");
      // Each wrong entry is answered (and the field emptied) before the next is typed.
      await typePasscode(page, "1111");
      await expect
        .poll(() => lockMessage(page).textContent())
        .toBe("Wrong passcode.You have 4 more attempts");
      await typePasscode(page, "2222");
      await expect
        .poll(() => lockMessage(page).textContent())
        .toBe("Wrong passcode.You have 3 more attempts");

      // An empty body carries no parentID at all, unlike the foreign id used further down. Two
      // such replies take about two 5-second cycles, which fits the 15-second limit, and the
      // screen is judged after both are spent.
      await journey.sim("faults", { method: "continousStatus", status: 200, body: {}, count: 2 });
      await expect.poll(faultsLeft, watchCycles).toBe(0);
      await expect.poll(() => page.locator("[data-screen]").getAttribute("data-screen")).toBe("passcode");

      // A real change of owner still logs out; signing in again gives no fresh attempts.
      await ownerChangedOnServer(page);
      await typeAccount(page, seededOwner);
      await page.getByRole("button", { name: "Signin" }).click();
      await screenShown(page, "passcode");
      // Third wrong entry overall: 4 and 3 attempts were left before the logout, so 2 must be left
      // now. A counter restarted by signing in would show 4 again.
      await typePasscode(page, "3333");
      await expect
        .poll(() => lockMessage(page).textContent())
        .toBe("Wrong passcode.You have 2 more attempts");
      await page.context().close();
    },
  );

  it(
    "shows no prompt while the lock is up and lets no key reach one; the prompt follows the passcode",
    { timeout: 120_000 },
    async () => {
      const page = await freshPhone({ clock: true });
      await openDashboardAsOwner(page);
      // Taken before the update is put on offer, so that the growth checked below comes from a
      // later request to the firmware server.
      const offersChecked = (await logged("ota_clientM.sh")).length;
      await journey.sim("firmware", { offered: "2.2.0" });

      // A day away: the lock shows, and the resume asks the firmware server, which offers the update.
      await awayFor(page, "24:00:00");
      await screenShown(page, "passcode");
      // Finding no alert means something only after the firmware server was asked; checked
      // earlier, the count would be zero simply because no answer had arrived.
      await expect.poll(async () => (await logged("ota_clientM.sh")).length).toBeGreaterThan(offersChecked);
      await loaderGone(page);
      await expect(page.locator("ion-alert").count()).resolves.toBe(0);

      // The keys that once reached a prompt hidden beneath the lock stay on the lock.
      for (const key of ["Tab", "Tab", "Enter"]) await page.keyboard.press(key);
      const focusOnLock = () =>
        page.evaluate(() => document.activeElement?.closest('[data-screen="passcode"]') !== null);
      await expect(focusOnLock()).resolves.toBe(true);
      await expect(screen(page, "passcode").count()).resolves.toBe(1);
      // Accepting the update would show up as a request whose query starts with "1+". An empty
      // list proves that the Enter key pressed no button behind the lock.
      const acceptance = (await logged("ota_clientUpdate.sh")).filter((request) =>
        request.rawQuery.startsWith("1+"),
      );
      expect(acceptance).toEqual([]);
      // An inert element takes neither focus nor clicks, which keeps the side menu out of reach of
      // the Tab key. The same property must be false again once the passcode is in.
      await expect(page.locator("ion-menu").evaluate((menu) => (menu as HTMLElement).inert)).resolves.toBe(
        true,
      );

      await typePasscode(page, ownerPasscode);
      await screenShown(page, "dashboard");
      const offer = page.locator("ion-alert", { hasText: "New software available for Kestrix device." });
      await offer.waitFor();
      await expect(page.locator("ion-menu").evaluate((menu) => (menu as HTMLElement).inert)).resolves.toBe(
        false,
      );
      await offer.getByRole("button", { name: "No" }).click();
      await offer.waitFor({ state: "detached" });
      await page.context().close();
    },
  );
});
