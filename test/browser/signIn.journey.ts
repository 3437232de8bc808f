/*
 * Plays the ways into the app: signing in with a known or an unknown account, registering a hub by
 * its MAC ID, and receiving a push notice once the app is open. All groups share one `useJourney`,
 * and only one journey resets the simulator, so what an earlier one registered or logged can
 * matter to a later one. Refusals are checked by the words on screen, successes by the screen that
 * opens next or by the simulator's log.
 */
import { describe, expect, it } from "vitest";
import { appState, pressBackKey, useJourney } from "./harness";
import {
  acceptTerms,
  enterFreeMacId,
  loaderGone,
  openAlert,
  pushChannelOpen,
  registerNewOwner,
  screenShown,
  signInAsOwner,
  typeAccount,
} from "./steps";

const journey = useJourney();

/** In the page: the names of the credential store's records, and whether a seeded camera password shows in clear. */
function storedSecrets(): Promise<{ names: string[]; inClear: boolean }> {
  // Playwright sends this function to the page as source text, so it can use browser globals but
  // nothing from this module.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("kestrix-credentials");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const store = opening.result.transaction("secrets").objectStore("secrets");
      // Both requests belong to one transaction and are answered in the order they were made, so
      // `names.result` is ready by the time `values` succeeds.
      const names = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        // The stored bytes are read as text. Bytes that are not valid UTF-8 become replacement
        // characters instead of throwing, and a password kept in clear would still be found in the
        // result.
        const bytes = values.result.map((value: { ciphertext: ArrayBuffer }) =>
          new TextDecoder().decode(value.ciphertext),
        );
        resolve({
          names: (names.result as string[]).sort(),
          inClear: bytes.some((text) => text.includes("cam-dev")),
        });
      };
    };
  });
}

describe("signing in", () => {
  it("opens on the sign-in screen, and the back key there closes the app", async () => {
    const page = await journey.openApp();
    await screenShown(page, "googleSignIn");
    await expect.poll(() => page.getByText("Welcome to Kestrix.").isVisible()).toBe(true);
    await pressBackKey(page);
    await expect.poll(() => appState(page)).toBe("closed");
    await page.context().close();
  });

  it("signs the seeded owner in, and the stored account survives a reload", async () => {
    const page = await journey.openApp();
    await signInAsOwner(page);
    await screenShown(page, "phoneNumber");
    await loaderGone(page);
    // The account's camera passwords are in the browser's credential store, sealed.
    const secrets = await page.evaluate(storedSecrets);
    // Other records may be in the store as well; these two must be among them.
    expect(secrets.names).toEqual(
      expect.arrayContaining(["cameraPassword:A010D10", "cameraPassword:A011M10"]),
    );
    expect(secrets.inClear).toBe(false);
    // The phone-number step has to open again without another sign-in, which it can do only from
    // what the browser stored.
    await page.reload();
    await screenShown(page, "phoneNumber");
    await page.context().close();
  });

  it("shows the terms message instead of signing in without the tick", async () => {
    const page = await journey.openApp();
    await typeAccount(page, { email: "maya.fernandes@gmail.com", firstName: "Maya", lastName: "Fernandes" });
    await page.getByRole("button", { name: "Signin" }).click();
    const message = page.getByText("Please read our privacy policy and accept Terms and Conditions");
    await expect.poll(() => message.isVisible()).toBe(true);
    // The message has to go away by itself: nothing is clicked, and the poll gives it 3 seconds.
    await expect.poll(() => message.isVisible(), { timeout: 3000 }).toBe(false);
    await page.context().close();
  });

  it("tells an unknown user that the account is not registered", async () => {
    const page = await journey.openApp();
    await acceptTerms(page);
    await typeAccount(page, { email: "nobody@example.com", firstName: "No", lastName: "Body" });
    await page.getByRole("button", { name: "Signin" }).click();
    const alert = await openAlert(page);
    expect([alert.header, alert.message]).toEqual(["Information", "User is not registered with ORVEN"]);
    await alert.press("Ok");
    await screenShown(page, "googleSignIn");
    await loaderGone(page);
    await page.context().close();
  });
});

describe("registering a new hub", () => {
  it("registers the free MAC ID and signs the new owner in", async () => {
    const page = await journey.openApp();
    await registerNewOwner(page);
    const sent = (await journey.sim("log?method=registerMacId")) as { requests: { body: unknown }[] };
    // The MAC ID was typed in capitals and must be sent in small letters, once. The log is not
    // cleared here, so a journey that registers a hub and is placed before this one would have to
    // clear it.
    expect(sent.requests.map((request) => request.body)).toEqual([{ macId: "00:1a:2b:3c:4d:6f" }]);
    await page.context().close();
  });

  it("tells a user of another hub that the account is assigned elsewhere, on a fresh screen", async () => {
    // The journey before this one registered the free hub; the reset makes it free again.
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await enterFreeMacId(page);
    await typeAccount(page, { email: "maya.fernandes@gmail.com", firstName: "Maya", lastName: "Fernandes" });
    await page.getByRole("button", { name: "Done" }).click();
    await expect
      .poll(() => page.getByText("You are already assigned to another MAC ID").isVisible())
      .toBe(true);
    // The empty field shows that the form was drawn afresh and did not keep the address just
    // typed.
    await expect(page.getByPlaceholder("Please enter emailid").inputValue()).resolves.toBe("");
    await page.context().close();
  });

  it("shows the wrong-form line, and the refusal lines for a refused MAC ID", async () => {
    const page = await journey.openApp();
    await acceptTerms(page);
    const field = page.getByPlaceholder("Enter MAC ID");
    // Five groups instead of six, so the form itself is wrong.
    await field.fill("00:1A:2B:3C:4D");
    await field.press("Enter");
    await expect
      .poll(() =>
        page.getByText("The MAC ID you entered is wrong, please enter the correct MAC ID").isVisible(),
      )
      .toBe(true);
    // The refusal is set up before the next MAC ID is entered. That one has all six groups, so it
    // gets past the check of its form and the answer can come into play. One refusal brings up
    // both lines below.
    await journey.sim("replies", { method: "registerMacId", body: { result: false, message: "fail" } });
    await field.fill("00:1a:2b:3c:4d:70");
    await field.press("Enter");
    await expect.poll(() => page.getByText("Please register the MAC ID in ORVEN").isVisible()).toBe(true);
    await expect
      .poll(() => page.getByText("MAC ID already registered with another user").isVisible())
      .toBe(true);
    await page.context().close();
  });
});

describe("push notices", () => {
  it("shows a notice pushed while the app is open", async () => {
    const page = await journey.openApp();
    // The channel has to be open before the push is sent, and the installation's id is what
    // addresses the notice to this page.
    const installation = await pushChannelOpen(journey, page);
    await journey.sim("push", { id: installation, body: "Front door opened" });
    const alert = await openAlert(page);
    expect([alert.header, alert.message]).toEqual(["Norvale Kestrix", "Front door opened"]);
    await alert.press("Done");
    await page.context().close();
  });
});
