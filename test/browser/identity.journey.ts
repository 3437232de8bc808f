/*
 * Signs people in through the server's own issuer: the app's form is filled, the browser goes to
 * the issuer's login page, and the answer brings it back to the app. The tests share one server,
 * so its log and registrations carry over from one to the next unless cleared or reset. They
 * compare the screen, the server's log and the browser's storage to see who was let in, what was
 * sent and what was left behind.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useJourney } from "./harness";
import {
  acceptTerms,
  enterFreeMacId,
  issuerAccount,
  loaderGone,
  openAlert,
  ownerPasscode,
  registerPhoneAndPasscode,
  screenShown,
  seededOwner,
  signInAtIssuer,
  typeAccount,
  typePasscode,
} from "./steps";

/**
 * Made at the top of the file because `logged` and the tests both use it. Its server starts in a
 * `beforeAll` hook, so `url` and `accounts` can be read inside a test but not while the file
 * loads.
 */
const journey = useJourney({ identity: true });

/**
 * Compared word for word with the alert's message, so a change of the app's text has to be made
 * here too.
 */
const mismatch = "This Google account does not match the e-mail address entered.";

/**
 * `body` is null for a request logged without one, hence the optional chaining where it is read.
 */
interface Logged {
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}
/**
 * The name goes into the query unencoded, which suits the plain letters passed here; a name with a
 * slash or an ampersand would need encoding.
 */
const logged = async (method: string) =>
  ((await journey.sim(`log?method=${method}`)) as { requests: Logged[] }).requests;

/** The typed fields of the screen on show. */
const typedFields = (page: Page) =>
  Promise.all(
    ["Please enter emailid", "Please enter first name", "Please enter last name"].map((placeholder) =>
      page.getByPlaceholder(placeholder).inputValue(),
    ),
  );

/** Types the seeded owner's account on the sign-in screen and taps "Signin": the issuer's login page opens. */
async function signInAsOwnerTyped(page: Page) {
  // Returning only once the address is the issuer's lets the caller's next steps act on the login
  // page and not on the form being left.
  await acceptTerms(page);
  await typeAccount(page, seededOwner);
  await page.getByRole("button", { name: "Signin" }).click();
  await page.waitForURL(/\/oidc\/interaction\//);
}

describe("signing in through the identity provider", () => {
  it("signs the owner in with the password and goes the way of a first sign-in, every request carrying the token", async () => {
    const page = await journey.openApp();
    // Taken from the browser's side because the server's log hides the token. A request without
    // the header adds an empty string, so a missing token fails the pattern below.
    const sentAuthorisations: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/appApi/")) sentAuthorisations.push(request.headers().authorization ?? "");
    });
    await signInAsOwnerTyped(page);
    // The address typed in the app is already filled in at the issuer.
    await expect(page.getByLabel("E-mail address").inputValue()).resolves.toBe(seededOwner.email);
    await signInAtIssuer(page, issuerAccount(journey, seededOwner.email));
    await screenShown(page, "phoneNumber");
    await registerPhoneAndPasscode(page);
    await screenShown(page, "dashboard");

    const [signIn] = await logged("signInWithgoogle");
    // Equality of the key lists means these four fields, in this order and no more. The empty
    // object makes a missing request fail as an unequal list, not as a type error.
    expect(Object.keys(signIn?.body ?? {})).toEqual(["email", "firstName", "lastName", "idToken"]);
    // The server's log shows that the tokens were sent, never the tokens themselves.
    expect(signIn?.body?.idToken).toBe("(hidden)");
    // The last status request is the one looked at, since earlier ones may have been sent before
    // there was a token.
    const statusHeaders = (await logged("continousStatus")).map((request) => request.headers.authorization);
    expect(statusHeaders.at(-1)).toBe("bearer (hidden)");
    expect(sentAuthorisations.at(-1)).toMatch(/^bearer [\w-]{43}$/);
    const token = sentAuthorisations.at(-1)!.slice("bearer ".length);
    // Nothing of the sign-in is left in the page's storage, nor the token, nor the answer in its address.
    const kept = await page.evaluate(() => ({
      session: sessionStorage.length,
      local: Object.values(localStorage).join(" "),
      address: location.search,
    }));
    // The stored values were joined into one text, so the token would also be found inside a
    // longer value such as a JSON string.
    expect(kept).toEqual({ session: 0, local: expect.not.stringContaining(token), address: "" });
    await page.context().close();
  });

  it("refuses the owner's typed names signed in as another account, and stores nothing", async () => {
    // The test before this one logged a sign-in; without clearing, the empty list expected at the
    // end could not hold.
    await journey.sim("log/clear", {});
    const page = await journey.openApp();
    await signInAsOwnerTyped(page);
    await signInAtIssuer(page, issuerAccount(journey, "arjun.fernandes@gmail.com"));
    const alert = await openAlert(page);
    expect([alert.header, alert.message]).toEqual(["Information", mismatch]);
    await alert.press("Ok");
    await screenShown(page, "googleSignIn");
    await expect(typedFields(page)).resolves.toEqual([
      seededOwner.email,
      seededOwner.firstName,
      seededOwner.lastName,
    ]);
    // No sign-in request was logged, so the mismatch stops the sign-in before the app server is
    // asked.
    expect(await logged("signInWithgoogle")).toEqual([]);
    await expect(page.evaluate(() => localStorage.getItem("userId"))).resolves.toBeNull();
    await page.context().close();
  });

  it("keeps the typed fields after a cancel at the login page, and ignores the same answer opened again", async () => {
    const page = await journey.openApp();
    await signInAsOwnerTyped(page);
    // The wait begins before the tap, since the redirect could otherwise pass unnoticed. It is
    // left unawaited here and read later for the full address of the answer.
    const answer = page.waitForRequest(
      (request) => request.isNavigationRequest() && /[?&]error=access_denied/.test(request.url()),
    );
    await page.getByRole("button", { name: "Cancel" }).click();
    const alert = await openAlert(page);
    expect(alert.message).toBe("Sign-in was cancelled.");
    await alert.press("Ok");
    await expect(typedFields(page)).resolves.toEqual([
      seededOwner.email,
      seededOwner.firstName,
      seededOwner.lastName,
    ]);
    await expect(
      page.getByRole("checkbox", { name: "I agree with the Terms & Conditions" }).isChecked(),
    ).resolves.toBe(true);

    // Opening the answer a second time must neither raise an alert nor bring the typed fields
    // back: they come back after the first answer and are empty after this one.
    await page.goto((await answer).url());
    await screenShown(page, "googleSignIn");
    await loaderGone(page);
    await expect(typedFields(page)).resolves.toEqual(["", "", ""]);
    await expect(page.locator("ion-alert").count()).resolves.toBe(0);
    await page.context().close();
  });

  it("registers the free hub for a newcomer proven at the provider", async () => {
    const page = await journey.openApp();
    await enterFreeMacId(page);
    await typeAccount(page, { email: "nia.owens@gmail.com", firstName: "Nia", lastName: "Owens" });
    await page.getByRole("button", { name: "Done" }).click();
    await signInAtIssuer(page, issuerAccount(journey, "nia.owens@gmail.com"));
    await screenShown(page, "phoneNumber");
    const [registration] = await logged("actionGoogleSignInAfterMacID");
    // `toMatchObject` lets the request hold further fields; here the hub's id and the presence of
    // a token as text are what count.
    expect(registration?.body).toMatchObject({ macId: "00:1a:2b:3c:4d:6f", idToken: expect.any(String) });
    await page.context().close();
  });

  it("sends the owner to the logout screen when the sign-in ends, and signs in there again through the provider", async () => {
    // The first test has already registered a phone number and passcode for this owner. The reset
    // brings the phone-number step back, which the steps below expect.
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await signInAsOwnerTyped(page);
    await signInAtIssuer(page, issuerAccount(journey, seededOwner.email));
    await screenShown(page, "phoneNumber");
    await registerPhoneAndPasscode(page);
    await screenShown(page, "dashboard");

    // The sign-in is ended at the server and nothing is tapped in the page, so the app has to find
    // out by itself and change to the logout screen.
    await journey.sim("sessions/end", {});
    await screenShown(page, "logout");
    await typeAccount(page, seededOwner);
    await page.getByRole("button", { name: "Signin" }).click();
    await signInAtIssuer(page, issuerAccount(journey, seededOwner.email));
    // This time the passcode is asked for and not the phone number, as both were registered
    // earlier in this test.
    await screenShown(page, "passcode");
    await typePasscode(page, ownerPasscode);
    await screenShown(page, "dashboard");
    await page.context().close();
  });
});
