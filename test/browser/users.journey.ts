/*
 * Drives the app's user administration in a browser: adding by hand or from a contact, a refused
 * address, deleting, editing and promoting. Each journey resets the simulator, signs in as the
 * owner and starts from a list of two users, so the expected counts and row positions follow from
 * there. The locator helpers search the page anew at each use, which lets them outlive a screen
 * that is replaced. Most steps poll or wait for the screen to settle, since the next step could
 * otherwise act on a list or field about to change.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import {
  acceptTerms,
  closeAlert,
  loaderGone,
  openDashboardAsOwner,
  screen,
  screenShown,
  typeAccount,
  withContact,
} from "./steps";

const usersScreen = (page: Page) => screen(page, "authorisedUsers");
const userRows = (page: Page) => usersScreen(page).locator('[data-control="user"]');
const addSection = (page: Page) => usersScreen(page).locator('[data-section="add"]');

/**
 * The poll for two rows is also a precondition for the callers, which count on from two and
 * address rows by position.
 */
async function openUserSetup(page: Page) {
  await openDashboardAsOwner(page);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator("ion-menu ion-item", { hasText: "User Setup" }).click();
  await screenShown(page, "authorisedUsers");
  await expect.poll(() => userRows(page).count()).toBe(2); // the two the account brought
}

/**
 * Without an exact match Playwright takes any label containing the text, whatever its case, so
 * "Name" could hit a longer label as well.
 */
const field = (page: Page, label: string) => usersScreen(page).getByLabel(label, { exact: true });

async function addByHand(page: Page, name: string, phone: string, email: string) {
  await field(page, "Name").fill(name);
  await field(page, "Mobile Number").fill(phone);
  await field(page, "Enter Gmail address of user").fill(email);
  await page.getByRole("button", { name: "Add User" }).click();
}

const rowNames = (page: Page) => userRows(page).locator(".name").allTextContents();

/** After a successful add the screen opens afresh with empty fields. */
async function addedAs(page: Page, users: number) {
  // The row count alone is not enough: the next call of addByHand could type into fields that are
  // still to be emptied.
  await expect.poll(() => userRows(page).count()).toBe(users);
  await expect.poll(() => field(page, "Name").inputValue()).toBe("");
}

describe("authorised users in the browser", () => {
  const journey = useJourney();

  it(
    "adds users by hand up to five, offers adding again after a delete, and the added user signs in",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openUserSetup(page);
      // With nothing filled in yet, the button must not be usable.
      await expect(page.getByRole("button", { name: "Add User" }).isDisabled()).resolves.toBe(true);

      await addByHand(page, "Neha Rao", "9988776655", "neha.rao.fernandes1@gmail.com");
      await addedAs(page, 3);
      // The number is part of the row's text, so this checks the order of the list as well as its
      // names.
      await expect(rowNames(page)).resolves.toEqual(["1. Arjun Fernandes", "2. Ravi Kumar", "3. Neha Rao"]);

      // A refused address: the server's answer, then the field is emptied.
      await addByHand(page, "Ravi Again", "9123456780", "ravi.kumar@gmail.com");
      // The address belongs to the second user already in the list, so this attempt adds no row
      // and the next success makes four, not five.
      await closeAlert(page, "This email id is already registered");
      await expect(field(page, "Enter Gmail address of user").inputValue()).resolves.toBe("");

      await addByHand(page, "Omar Shah", "9876512340", "omar.shah@gmail.com");
      await addedAs(page, 4);
      // The screen opens afresh a moment after an add; the delete below must go to the new one.
      const before = await page.locator('[data-screen="authorisedUsers"]').elementHandle();
      await addByHand(page, "Lena Park", "9876512341", "lena.park@googlemail.com");
      // True once the old screen has left the document. Deleting before that could press a button
      // on the screen about to vanish.
      await page.waitForFunction((root) => !root?.isConnected, before);
      await expect.poll(() => userRows(page).count()).toBe(5);
      // Five is the limit: the whole section for adding disappears, not just its button.
      await expect.poll(() => addSection(page).count()).toBe(0);

      // Positions count from zero, so this is the fourth row. Neha, checked above as third, stays
      // in the list and can sign in below.
      await userRows(page).nth(3).getByRole("button", { name: "Delete" }).click();
      await closeAlert(page, "Do you want to delete this user ?", "Yes");
      await expect.poll(() => userRows(page).count()).toBe(4);
      await addSection(page).waitFor();
      await loaderGone(page);

      // The new user signs in on another phone with the whole address, 29 characters long.
      const second = await journey.openApp();
      await acceptTerms(second);
      await typeAccount(second, {
        email: "neha.rao.fernandes1@gmail.com",
        firstName: "Neha",
        lastName: "Rao",
      });
      await second.getByRole("button", { name: "Signin" }).click();
      // Reaching the phone number screen shows that the server knows the address just added.
      await screenShown(second, "phoneNumber");
      await second.context().close();
      await page.context().close();
    },
  );

  it(
    "takes a contact's address from the chooser, and edits a user's number",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const context = await journey.newContext();
      // The contact has two addresses, which is what brings up the chooser, and a number written
      // with country code and spaces.
      await withContact(context, {
        name: ["Neha Rao"],
        tel: ["+91 99887 76655"],
        email: ["neha@work.test", "neha.rao.fernandes1@gmail.com"],
      });
      const page = await journey.openApp({ context });
      await openUserSetup(page);

      await page.getByRole("button", { name: "Select from contacts" }).click();
      const chooser = page.locator("ion-alert", { hasText: "Please select one email id from list" });
      await chooser.getByRole("radio", { name: "neha.rao.fernandes1@gmail.com" }).click();
      // Picking the address closes the chooser without a further button; the fields are read only
      // once it is gone.
      await chooser.waitFor({ state: "detached" });
      await expect(field(page, "Name").inputValue()).resolves.toBe("Neha Rao");
      // The contact's "+91 99887 76655" arrives as its last ten digits, without prefix and spaces.
      await expect(field(page, "Mobile Number").inputValue()).resolves.toBe("9988776655");
      await expect(field(page, "Enter Gmail address of user").inputValue()).resolves.toBe(
        "neha.rao.fernandes1@gmail.com",
      );
      await page.getByRole("button", { name: "Add User" }).click();
      await expect.poll(() => rowNames(page)).toContain("3. Neha Rao");
      await expect.poll(() => field(page, "Name").inputValue()).toBe("");

      await userRows(page).nth(1).getByRole("button", { name: "Edit" }).click();
      await expect(field(page, "Gmail address edit").inputValue()).resolves.toBe("ravi.kumar@gmail.com");
      await field(page, "Phone number edit").fill("9000000002");
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await expect.poll(() => userRows(page).count()).toBe(3);
      await loaderGone(page);
      // Opening the row's editor again shows the number the list now holds, not merely what was
      // typed before.
      await userRows(page).nth(1).getByRole("button", { name: "Edit" }).click();
      await expect(field(page, "Phone number edit").inputValue()).resolves.toBe("9000000002");
      await context.close();
    },
  );

  it("promotes a user after a long press and signs the owner out", { timeout: 60_000 }, async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await openUserSetup(page);

    // A long press: the pointer held on the row until "Admin" shows.
    const box = (await userRows(page).first().locator(".email").boundingBox())!;
    // Ten pixels in from the left edge and halfway down puts the pointer inside the address text.
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await userRows(page)
      .first()
      .getByRole("button", { name: /^Admin/ })
      .waitFor();
    // Releasing only after the button has shown makes the press long enough, whatever time the app
    // asks for.
    await page.mouse.up();
    // The second row still offers its normal button, so the press changed the first row only.
    await expect(userRows(page).nth(1).getByRole("button", { name: "Edit" }).count()).resolves.toBe(1);

    await userRows(page)
      .first()
      .getByRole("button", { name: /^Admin/ })
      .click();
    await closeAlert(page, "Do you want to promote this user as Admin ?", "Yes");
    // Promoting another user ends the owner's own session.
    await screenShown(page, "logout");
    await page.context().close();
  });
});
