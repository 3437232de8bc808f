/*
 * Takes the sign-in through its chain of requests: the sign-in itself, the registration of the
 * phone, and the import of the account, after which the user is stored and the next screen is
 * shown. The fake HTTP hands requests out in the order they were made, so a test has to answer
 * them in that order. Breaking the chain at any of these steps must leave UserDetails empty. The
 * logout screen runs the same chain with its own handling of a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appFakeTimers, controllerOf, settle } from "../../fakes/testApp";
import { signInApp } from "./fixtures";

const account = { email: "owner@example.com", firstName: "Ann", lastName: "Lee" };
const success = { status: "success", userID: 7, parentID: 7, macID: "00:1a:2b:3c:4d:5e" };
/**
 * "Already present" counts as a registered phone, so signing in again on the same phone is no
 * failure.
 */
const registered = { message: "Device Details Already present" };
/**
 * The smallest import that still has an effect: its single sensor is what sets SensorRoute, while
 * the empty lists and nulls stand for an account without cameras or a profile.
 */
const importReply = {
  homeName: "Lakeside",
  userObj: [],
  sensorsObj: [{ sensorName: "Front", sensorStatus: "2", sensorType: "Door Sensors", sensorCode: "A010D10" }],
  cameraObj: [],
  cameraDetailJSON: null,
  profileJSON: null,
};

async function onSignInScreen() {
  const test = await signInApp();
  test.ctx.screens.showScreen("googleSignIn");
  await settle();
  test.shown.length = 0;
  // A function, because "fail" and "configFail" open a fresh sign-in screen, and the lookup then
  // finds the new controller.
  const screen = () => controllerOf(test.ctx, "googleSignIn");
  return { ...test, screen };
}

describe("sign-in", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("without the tick shows the red terms message for 1000 ms from the last tap and sends nothing", async () => {
    const { screen, fakes } = await onSignInScreen();
    // Can be awaited, since without the tick the sign-in ends before any request.
    await screen().googleSignInFirst();
    expect(screen().state.termsMessageVisible).toBe(true);
    vi.advanceTimersByTime(800);
    await screen().googleSignInFirst();
    // This is 1799 ms after the first tap and 999 ms after the second. The message is still there,
    // so the second tap has restarted its time; the next millisecond completes the 1000.
    vi.advanceTimersByTime(999);
    expect(screen().state.termsMessageVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen().state.termsMessageVisible).toBe(false);
    expect(fakes.http.requests).toEqual([]);
  });

  it("sends the fields, leaving out a malformed e-mail, and writes the first name", async () => {
    const { screen, fakes, ctx } = await onSignInScreen();
    screen().acceptTerms();
    // Two fields are unusable, the address for its form and the last name for being empty, and
    // both are left out of the request rather than sent as empty strings.
    Object.assign(screen().state.fields, { email: "not-an-address", firstName: "Ann", lastName: "" });
    void screen().googleSignInFirst();
    const request = await fakes.http.next();
    expect(request.request.url).toBe("https://app.test/appApi/signInWithgoogle");
    expect(JSON.parse(request.request.body ?? "")).toEqual({ firstName: "Ann" });
    // Already written while the request is unanswered, so it does not depend on the sign-in
    // succeeding.
    expect(fakes.settings.get("firstName")).toBe("Ann");
    expect(ctx.feedback.state.loaderVisible).toBe(true);
    // A status the app does not know must still take the loader down, or the screen would stay
    // covered.
    request.reply(200, { status: "maybe" });
    await settle();
    expect(ctx.feedback.state.loaderVisible).toBe(false);
  });

  it("stores the user, registers the phone, imports the account and routes on", async () => {
    const { screen, fakes, ctx, sql, shown } = await onSignInScreen();
    fakes.settings.set("globalPushRegId", "push-1");
    screen().acceptTerms();
    Object.assign(screen().state.fields, account);
    void screen().googleSignInFirst();
    (await fakes.http.next()).reply(200, success);
    const token = await fakes.http.next();
    // The user's id goes out as the text "7", although the reply gave the number 7; the table
    // below holds the number again. The device token is the push id set at the start.
    expect(JSON.parse(token.request.body ?? "")).toEqual({
      userId: "7",
      deviceFlag: 1,
      deviceToken: "push-1",
    });
    token.reply(200, registered);
    const details = await fakes.http.next();
    expect(JSON.parse(details.request.body ?? "")).toEqual({ macId: "00:1a:2b:3c:4d:5e", userId: "7" });
    details.reply(200, importReply);
    await settle();
    expect(
      await sql("SELECT userid, parentId, macid, emailID, firstName, lastName, accessToken FROM UserDetails"),
    ).toEqual([
      {
        userid: 7,
        parentId: 7,
        macid: "00:1a:2b:3c:4d:5e",
        emailID: "owner@example.com",
        firstName: "Ann",
        lastName: "Lee",
        accessToken: "",
      },
    ]);
    expect(fakes.settings.get("userId")).toBe("7");
    expect(ctx.state.SensorRoute).toBe(true);
    // The next screen is read only after 500 ms on the test's clock; on the logout screen the same
    // step needs no such wait.
    vi.advanceTimersByTime(500);
    expect(shown).toEqual(["phoneNumber"]);
    expect(ctx.feedback.state.loaderVisible).toBe(false);
  });

  // Each row spoils one field of an otherwise good reply. The id 7.5 is a number and still
  // refused, so ids have to be whole.
  it.each([
    ["without userID", { status: "success", parentID: 7, macID: "m" }],
    ["with an object as userID", { status: "success", userID: { id: 7 }, parentID: 7, macID: "m" }],
    ["without macID", { status: "success", userID: 7, parentID: 7 }],
    ["with a fractional id", { status: "success", userID: 7.5, parentID: 7, macID: "m" }],
  ])("treats a success reply %s as unexpected: nothing stored, screen stays", async (_case, reply) => {
    const { screen, fakes, ctx, sql, shown } = await onSignInScreen();
    screen().acceptTerms();
    Object.assign(screen().state.fields, account);
    void screen().googleSignInFirst();
    (await fakes.http.next()).reply(200, reply);
    await settle();
    expect(await sql("SELECT * FROM UserDetails")).toEqual([]);
    expect(fakes.settings.get("userId")).toBeNull();
    // Only the sign-in went out: the reply is checked before the phone is registered.
    expect(fakes.http.requests).toHaveLength(1);
    expect(shown).toEqual([]);
    expect(ctx.feedback.state.loaderVisible).toBe(false);
  });

  it('answers "fail" with its alert and a fresh sign-in screen once "Ok" is pressed', async () => {
    const { screen, fakes, alerts, shown } = await onSignInScreen();
    screen().acceptTerms();
    void screen().googleSignInFirst();
    (await fakes.http.next()).reply(200, { status: "fail" });
    await settle();
    expect(alerts.waiting.map((alert) => [alert.message, alert.buttons.map((b) => b.text)])).toEqual([
      ["User is not registered with ORVEN", ["Ok"]],
    ]);
    // The alert holds the routing back: no screen is shown until its button is pressed. With
    // "configFail" the fresh screen comes at once and the alert waits on top of it.
    expect(shown).toEqual([]);
    alerts.press("Ok");
    await settle();
    expect(shown).toEqual(["googleSignIn"]);
  });

  it('answers "configFail" with its alert over a fresh sign-in screen', async () => {
    const { screen, fakes, alerts, shown } = await onSignInScreen();
    screen().acceptTerms();
    void screen().googleSignInFirst();
    (await fakes.http.next()).reply(200, { status: "configFail" });
    await settle();
    expect(alerts.waiting[0]).toMatchObject({ message: "Something missing in configuration" });
    expect(shown).toEqual(["googleSignIn"]);
  });

  it.each<[string, (reply: (status: number, body: object) => void, fail: () => void) => void]>([
    ["the phone cannot be registered", (reply) => reply(200, { message: "Device Details Not Added" })],
    ["the registration is dropped", (_reply, fail) => fail()],
  ])(
    "stores no user and shows the error box when %s; signing in again goes through",
    async (_case, answerToken) => {
      const { screen, fakes, sql, shown, ctx } = await onSignInScreen();
      screen().acceptTerms();
      Object.assign(screen().state.fields, account);
      void screen().googleSignInFirst();
      (await fakes.http.next()).reply(200, success);
      const token = await fakes.http.next();
      // Bound because the two methods are passed on as bare functions and would otherwise lose the
      // request they belong to.
      answerToken(token.reply.bind(token), token.fail.bind(token));
      await settle();
      expect(await sql("SELECT userid FROM UserDetails")).toEqual([]);
      expect(ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
      expect(shown).toEqual([]);

      // The tick and the fields have survived the failure, so nothing is entered again. The chain
      // starts over from the sign-in request, not from the step that failed, which is why three
      // replies follow.
      void screen().googleSignInFirst();
      (await fakes.http.next()).reply(200, success);
      (await fakes.http.next()).reply(200, registered);
      (await fakes.http.next()).reply(200, importReply);
      await settle();
      expect(await sql("SELECT userid FROM UserDetails")).toEqual([{ userid: 7 }]);
    },
  );

  // "drop" breaks the connection, while an object is sent as the body of a reply with status 200;
  // the import has to tell its own failure from the body too.
  it.each<[string, object | "drop"]>([
    ["dropped", "drop"],
    ["refused", { status: "fail" }],
  ])("stores no user when the account import is %s", async (_case, answer) => {
    const { screen, fakes, sql, ctx } = await onSignInScreen();
    screen().acceptTerms();
    void screen().googleSignInFirst();
    (await fakes.http.next()).reply(200, success);
    (await fakes.http.next()).reply(200, registered);
    const details = await fakes.http.next();
    if (answer === "drop") details.fail();
    else details.reply(200, answer);
    await settle();
    // Both earlier steps succeeded, so an empty table shows that the user is written only after
    // the import has gone through.
    expect(await sql("SELECT * FROM UserDetails")).toEqual([]);
    expect(ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
  });
});

describe("sign-in on the logout screen", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  async function onLogoutScreen() {
    const test = await signInApp();
    // Filled in before the screen is shown, because opening it is what clears these values.
    Object.assign(test.ctx.state, { passCode: "hash", mobileNumber: "9876543210", newpassCode: "1234" });
    test.ctx.lock.update({ wrongattempt: 3 });
    test.fakes.settings.set("opensOnLock", "true");
    test.ctx.screens.showScreen("logout");
    test.shown.length = 0;
    const screen = () => controllerOf(test.ctx, "logout");
    return { ...test, screen };
  }

  it("forgets the passcode and entries when it opens, but not the count of wrong passcodes", async () => {
    const { ctx, fakes } = await onLogoutScreen();
    // The next start has no lock to draw.
    expect(fakes.settings.get("opensOnLock")).toBe("");
    expect(ctx.state).toMatchObject({
      passCode: "",
      mobileNumber: "",
      newpassCode: "",
      flagNew: "logout",
      passcodepage: "logout",
    });
    // If opening this screen cleared the count, logging out would be a way to start the passcode
    // tries afresh.
    expect(ctx.lock.current().wrongattempt).toBe(3);
  });

  it('hides the logged-out line on "fail" and keeps the screen, with a "Done" alert', async () => {
    const { screen, fakes, alerts, shown } = await onLogoutScreen();
    void screen().googleSignInFirst();
    (await fakes.http.next()).reply(200, { status: "fail" });
    await settle();
    expect(screen().state.loggedOutLineVisible).toBe(false);
    // The same reply on the sign-in screen gives an "Ok" button and then a fresh screen; here the
    // screen stays and only its logged-out line goes.
    expect(alerts.waiting[0]?.buttons.map((button) => button.text)).toEqual(["Done"]);
    expect(shown).toEqual([]);
  });

  it("sends a user without passcode to the phone-number step at once, and keeps a child user's flag", async () => {
    const { screen, fakes, ctx, shown } = await onLogoutScreen();
    void screen().googleSignInFirst();
    // User 8 with parent 7, taken over from `success`: the differing ids make this a child user,
    // and the flag has to outlast the import and the change of screen.
    (await fakes.http.next()).reply(200, { ...success, userID: 8 });
    (await fakes.http.next()).reply(200, registered);
    (await fakes.http.next()).reply(200, importReply);
    await settle();
    // Read without moving the clock, so no timer stands between the import and this screen.
    expect(shown).toEqual(["phoneNumber"]);
    expect(ctx.state.childUser).toBe(true);
  });
});
