/*
 * Follows a sign-in that leaves the page for an identity provider and comes back to it. On the way
 * out the tests check what is handed to the provider to keep. On the way back they place the kept
 * text and the provider's outcome in the fake, open the app through showFirstScreen, and check
 * that the app server is asked only once the outcome proves the typed address. The fake has to be
 * filled before showFirstScreen runs, since that call picks the answer up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showFirstScreen } from "../../../src/app/firstScreen";
import type { KeptSignIn } from "../../../src/app/signin/identityStep";
import type { IdentityOutcome } from "../../../src/platform/ports";
import { appFakeTimers, controllerOf, settle } from "../../fakes/testApp";
import { signInApp } from "./fixtures";

const typed = { email: "Maya.Fernandes@gmail.com", firstName: "Maya", lastName: "Fernandes" };
/**
 * The address differs from the typed one in its capitals only, so each test that succeeds with
 * this outcome also relies on a comparison that ignores case.
 */
const proven: IdentityOutcome = {
  kind: "signedIn",
  idToken: "the-id-token",
  email: "maya.fernandes@gmail.com",
};
const success = {
  status: "success",
  userID: 101,
  parentID: 101,
  macID: "00:1a:2b:3c:4d:5e",
  accessToken: "t0k3n",
};
const mismatch = "This Google account does not match the e-mail address entered.";

/** The app on fakes with an identity provider in the build. */
async function identityApp() {
  const test = await signInApp();
  test.fakes.googleSignIn.enabled = true;
  /** The sign-in screen on show; the screens' fields, whichever of the three is on show. */
  const screen = () => controllerOf(test.ctx, "googleSignIn");
  const fields = () => {
    const name = test.ctx.screens.currentScreen();
    // Besides guarding against other screens, the comparison narrows the name to screens whose
    // state has `fields`, which the access below needs in order to compile.
    if (name !== "googleSignIn" && name !== "googleSignInAfterMacId" && name !== "logout") return undefined;
    return controllerOf(test.ctx, name).state.fields;
  };
  const messages = () => test.alerts.messages;
  return { ...test, screen, fields, messages };
}

/** The page opened again by the provider's answer to a sign-in that left `kept.screen`. */
async function comingBack(kept: Partial<KeptSignIn>, outcome: IdentityOutcome) {
  const test = await identityApp();
  // The function given to a Promise runs at once, so `answer` is set by the time it is called
  // below. The compiler cannot see that, hence the exclamation mark.
  let answer!: (outcome: IdentityOutcome) => void;
  const keptSignIn: KeptSignIn = { screen: "googleSignIn", fields: typed, macId: "", ...kept };
  test.fakes.googleSignIn.returned = {
    kept: JSON.stringify(keptSignIn),
    outcome: new Promise((resolve) => (answer = resolve)),
  };
  showFirstScreen(test.ctx);
  await settle();
  // Taken while the outcome is still open, to show that the loader is up and nothing has been sent
  // before the account is proven.
  const whileChecked = { loader: test.ctx.feedback.state.loaderVisible, requests: test.requests.length };
  answer(outcome);
  await settle();
  return { ...test, whileChecked };
}

describe("the identity step of a sign-in", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it('leaves for the provider on "Signin" with the typed address and what to keep, and asks the app server nothing', async () => {
    const test = await identityApp();
    // This value is what ends up as macId in the kept text checked below.
    test.ctx.state.strMacId = "";
    test.ctx.screens.showScreen("googleSignIn");
    await settle();
    test.screen().acceptTerms();
    Object.assign(test.screen().state.fields, typed);
    // The page is on its way to the provider: the sign-in never ends here.
    void test.screen().googleSignInFirst();
    await settle();
    // `keep` is compared as text, so the order of its keys counts as well: screen, fields, macId.
    expect(test.fakes.googleSignIn.signInRequests).toEqual([
      {
        loginHint: typed.email,
        keep: JSON.stringify({ screen: "googleSignIn", fields: typed, macId: "" }),
      },
    ]);
    expect(test.ctx.feedback.state.loaderVisible).toBe(true);
    expect(test.requests.filter((request) => request.path === "signInWithgoogle")).toEqual([]);
  });

  it("sends a sign-in without a well-formed address straight to the app server, which refuses it", async () => {
    const test = await identityApp();
    test.ctx.screens.showScreen("googleSignIn");
    await settle();
    test.screen().acceptTerms();
    // "maya" is no e-mail address, so there is nothing to prove at the provider. The request goes
    // out without the address and without an ID token.
    Object.assign(test.screen().state.fields, { ...typed, email: "maya" });
    void test.screen().googleSignInFirst();
    const request = await test.fakes.http.next();
    expect(JSON.parse(request.request.body ?? "")).toEqual({ firstName: "Maya", lastName: "Fernandes" });
    expect(test.fakes.googleSignIn.calls).not.toContain("signIn");
  });

  it("comes back to the sign-in screen with what was typed, and sends the ID token last; the access token it gets goes with every request", async () => {
    const test = await comingBack({ screen: "googleSignIn" }, proven);
    expect(test.whileChecked).toEqual({ loader: true, requests: 0 });
    expect(test.ctx.screens.currentScreen()).toBe("googleSignIn");
    // The tick is restored although the kept data holds none of its own; without it the sign-in
    // could not go on by itself.
    expect(test.screen().state).toMatchObject({ fields: typed, termsAccepted: true });
    const signIn = test.fakes.http.requests[0]!;
    expect(signIn.url).toBe("https://app.test/appApi/signInWithgoogle");
    // Compared as a list of entries because toEqual ignores the order of keys in an object, and
    // here the ID token has to come last.
    expect(Object.entries(JSON.parse(signIn.body ?? ""))).toEqual([
      ["email", typed.email],
      ["firstName", "Maya"],
      ["lastName", "Fernandes"],
      ["idToken", "the-id-token"],
    ]);
    // The request read above from the list is still the next one to be answered; the one after it
    // registers the phone, and that already carries the new access token.
    (await test.fakes.http.next()).reply(200, success);
    const deviceToken = await test.fakes.http.next();
    expect(deviceToken.request.headers).toMatchObject({ Authorization: "bearer t0k3n", UserId: "101" });
    await expect(test.fakes.credentials.get("accessToken")).resolves.toBe("t0k3n");
    expect(test.fakes.settings.get("userId")).toBe("101");
  });

  // A sign-in that succeeded for another address is refused with the same message as a rejected
  // token. Only the unreachable provider has no alert and shows the server error box instead.
  it.each<[string, IdentityOutcome, string[], boolean]>([
    ["an account of another address", { ...proven, email: "arjun.fernandes@gmail.com" }, [mismatch], false],
    ["a token that failed a check", { kind: "failed", reason: "rejected" }, [mismatch], false],
    ["a sign-in cancelled at the provider", { kind: "cancelled" }, ["Sign-in was cancelled."], false],
    ["a provider out of reach", { kind: "failed", reason: "unreachable" }, [], true],
  ])(
    "refuses %s: its message, the typed fields kept, nothing sent or stored",
    async (_case, outcome, messages, serverError) => {
      const test = await comingBack({ screen: "googleSignIn" }, outcome);
      expect(test.messages()).toEqual(messages);
      // The row without a message has no alert whose buttons could be compared.
      if (messages.length > 0)
        expect(test.alerts.shown[0]?.buttons.map((button) => button.text)).toEqual(["Ok"]);
      expect(test.ctx.feedback.state).toMatchObject({
        loaderVisible: false,
        serverErrorVisible: serverError,
      });
      expect(test.fields()).toEqual(typed);
      expect(test.fakes.http.requests).toEqual([]);
      expect(test.fakes.settings.get("userId")).toBeNull();
      expect(await test.sql("SELECT * FROM UserDetails")).toEqual([]);
    },
  );

  it("comes back to the MAC ID sign-in with the hub accepted before, and ties the proven account to it", async () => {
    // The page was opened anew, so the hub's MAC ID can come only from the kept data; the request
    // below shows that it was put back.
    const test = await comingBack({ screen: "googleSignInAfterMacId", macId: "00:1a:2b:3c:4d:6f" }, proven);
    expect(test.ctx.screens.currentScreen()).toBe("googleSignInAfterMacId");
    expect(test.fields()).toEqual(typed);
    const request = test.fakes.http.requests[0]!;
    expect(request.url).toBe("https://app.test/appApi/actionGoogleSignInAfterMacID");
    // Only the names are compared here, for their order; the values that matter follow in the next
    // check.
    expect(Object.keys(JSON.parse(request.body ?? ""))).toEqual([
      "email",
      "firstName",
      "lastName",
      "macId",
      "idToken",
    ]);
    expect(JSON.parse(request.body ?? "")).toMatchObject({
      macId: "00:1a:2b:3c:4d:6f",
      idToken: "the-id-token",
    });
    // Unlike the reply on the first sign-in screen, this one brings no macID, and its access token
    // is stored all the same.
    (await test.fakes.http.next()).reply(200, {
      status: "success",
      userID: 104,
      parentID: 104,
      accessToken: "n3w",
    });
    await settle();
    await expect(test.fakes.credentials.get("accessToken")).resolves.toBe("n3w");
  });

  it("comes back to the logout screen, whose sign-in has forgotten the earlier token", async () => {
    const test = await identityApp();
    // Stored first, so that the null at the end proves a removal. The sign-in is cancelled, which
    // means no new token could have replaced the old one.
    await test.fakes.credentials.set("accessToken", "old");
    test.fakes.googleSignIn.returned = {
      kept: JSON.stringify({ screen: "logout", fields: typed, macId: "" }),
      outcome: Promise.resolve({ kind: "cancelled" }),
    };
    showFirstScreen(test.ctx);
    await settle();
    expect(test.ctx.screens.currentScreen()).toBe("logout");
    expect(test.fields()).toEqual(typed);
    expect(test.messages()).toEqual(["Sign-in was cancelled."]);
    await expect(test.fakes.credentials.get("accessToken")).resolves.toBeNull();
  });

  it("starts afresh when the page comes back with nothing it can go on with", async () => {
    const test = await identityApp();
    // The account is proven, but the kept text cannot be parsed. Without the typed fields there is
    // nothing to match the account against, so the app opens with empty fields and sends nothing.
    test.fakes.googleSignIn.returned = { kept: "{not json", outcome: Promise.resolve(proven) };
    showFirstScreen(test.ctx);
    await settle();
    expect(test.ctx.screens.currentScreen()).toBe("googleSignIn");
    expect(test.fields()).toEqual({ email: "", firstName: "", lastName: "" });
    expect(test.fakes.http.requests).toEqual([]);
  });
});
