/*
 * Drives the registration of a hub by its MAC ID and the sign-in that follows it. The tests start
 * an action on a screen of the fake app, take the waiting HTTP request, answer it themselves, and
 * then read the tables, the screen's state and the list of shown screens. An action that sends a
 * request cannot finish before its reply, so it is started without being awaited. The form check
 * and the choice of the next screen are plain functions and are called without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenAfterRegistration } from "../../../src/app/signin/googleSignInAfterMacIdController";
import { isMacIdForm } from "../../../src/app/signin/macIdForm";
import { createAppState } from "../../../src/app/core/state";
import type { PendingRequest } from "../../fakes/fakeHttp";
import { appFakeTimers, controllerOf, settle } from "../../fakes/testApp";
import { signInApp } from "./fixtures";

// The form is six pairs joined by colons or hyphens, which may be mixed. The pairs need not be
// hexadecimal: "ZZ" passes, yet the underscore in "f_" does not. The rows with a leading space and
// a trailing line break show that the text is neither trimmed nor matched line by line.
describe("MAC ID form", () => {
  it.each([
    ["AA:BB:CC:DD:EE:FF", true],
    ["aa-bb-cc-dd-ee-ff", true],
    ["aa:bb-cc:dd-ee:ff", true],
    ["ZZ:ZZ:ZZ:ZZ:ZZ:ZZ", true],
    ["aabbccddeeff", false],
    ["aa:bb:cc:dd:ee:ff:11", false],
    ["aaa:bb:cc:dd:ee:ff", false],
    [" aa:bb:cc:dd:ee:ff", false],
    ["aa:bb:cc:dd:ee:ff\n", false],
    ["aa:bb:cc:dd:ee:f_", false],
  ])("%j is of the form: %s", (text, ok) => {
    expect(isMacIdForm(text)).toBe(ok);
  });
});

describe("MAC ID block", () => {
  // The clock is replaced before the app is built, so timers the app starts run on the test's
  // clock; the real one comes back after each test.
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Types a MAC ID and starts its registration. The running promise is handed back as `done`
  // inside an object: returned bare from an async function it would be awaited by the caller too,
  // and the test would hang before it could answer the request.
  async function block(typed: string, tick = true) {
    const test = await signInApp();
    test.ctx.screens.showScreen("googleSignIn");
    await settle();
    // Forgets the opening of the sign-in screen, so that `shown` holds only the screens the
    // registration itself leads to.
    test.shown.length = 0;
    const screen = controllerOf(test.ctx, "googleSignIn");
    if (tick) screen.acceptTerms();
    screen.macId.state.macId = typed;
    const done = screen.macId.registerMacId();
    return { ...test, screen, done };
  }

  it("sends an accepted form in lower case, records it as entered and moves on", async () => {
    const { fakes, screen, done, sql, shown, ctx } = await block("AA:BB:CC:DD:EE:FF");
    const request = await fakes.http.next();
    expect(JSON.parse(request.request.body ?? "")).toEqual({ macId: "aa:bb:cc:dd:ee:ff" });
    request.reply(200, { result: true, message: "ok" });
    await done;
    // Two spellings live side by side: the table keeps the capitals as typed, while the request
    // and strMacId are in lower case. Code comparing the two has to allow for that.
    expect(await sql("SELECT macid FROM MACIDDETAILS")).toEqual([{ macid: "AA:BB:CC:DD:EE:FF" }]);
    expect(screen.macId.state).toMatchObject({ macId: "", block: "accepted" });
    expect(shown).toEqual(["googleSignInAfterMacId"]);
    expect(ctx.state.strMacId).toBe("aa:bb:cc:dd:ee:ff");
  });

  // A `result` of true is not enough to accept a hub: the second row has it and still ends as
  // "taken" because of its message. The two refusals also treat the field differently, since
  // "refused" keeps the entry and "taken" empties it.
  it.each([
    [
      { result: false },
      "refused",
      "aa:bb:cc:dd:ee:ff",
      "MAC ID already registered with another user Please register the MAC ID in ORVEN",
    ],
    [
      { result: true, message: "MacID already registered with Another USER" },
      "taken",
      "",
      "MAC ID already registered with another user",
    ],
  ])(
    "a reply %j puts the block in state %s and says its lines at once",
    async (reply, state, field, said) => {
      const { fakes, screen, done, sql, shown, ctx } = await block("aa:bb:cc:dd:ee:ff");
      (await fakes.http.next()).reply(200, reply);
      await done;
      expect(screen.macId.state).toMatchObject({ block: state, macId: field });
      // A count of 1 means that the two sentences of the first row went out joined as one
      // announcement, not as two in a row.
      expect(ctx.announcer.state.assertive).toEqual({ text: said, count: 1 });
      expect(await sql("SELECT * FROM MACIDDETAILS")).toEqual([]);
      expect(shown).toEqual([]);
    },
  );

  // The last two rows carry truthy values, "true" and 1. A plain truth test would take them for an
  // acceptance and store the MAC ID, so the type has to be checked as well.
  it.each([{}, { status: "fail" }, { result: "true" }, { result: 1, message: "ok" }])(
    "takes a reply %j without a boolean result as unexpected: nothing stored, the error box",
    async (reply) => {
      const { fakes, screen, done, sql, shown, ctx } = await block("aa:bb:cc:dd:ee:ff");
      (await fakes.http.next()).reply(200, reply);
      await done;
      // The block is back at its start with the entry kept, so the user can try again without
      // typing it anew.
      expect(screen.macId.state).toMatchObject({ block: "start", macId: "aa:bb:cc:dd:ee:ff" });
      expect(await sql("SELECT * FROM MACIDDETAILS")).toEqual([]);
      expect(shown).toEqual([]);
      expect(ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
    },
  );

  it("empties a wrong form and sends nothing", async () => {
    const { fakes, screen, done, ctx } = await block("aabbccddeeff");
    // No reply is needed here, because the wrong form ends the registration before a request is
    // made.
    await done;
    expect(screen.macId.state).toMatchObject({ block: "wrongForm", macId: "" });
    expect(fakes.http.requests).toEqual([]);
    expect(ctx.announcer.state.assertive.text).toBe(
      "The MAC ID you entered is wrong, please enter the correct MAC ID",
    );
  });

  it("asks for a MAC ID when the field is empty, and only shows the terms message without the tick", async () => {
    const ticked = await block("");
    await ticked.done;
    expect(ticked.alerts.messages).toEqual(["Please enter the Mac id"]);
    // Here both the tick and the entry are missing, and only the terms message appears. The tick
    // is therefore checked before the field, otherwise the alert for the empty field would show
    // too.
    const unticked = await block("", false);
    await unticked.done;
    expect(unticked.alerts.messages).toEqual([]);
    expect(unticked.screen.state.termsMessageVisible).toBe(true);
  });
});

describe("sign-in after the MAC ID", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  async function afterMacId() {
    const test = await signInApp();
    // Stands in for a hub accepted on the screen before; the request takes its macId from here.
    test.ctx.state.strMacId = "aa:bb:cc:dd:ee:ff";
    test.ctx.screens.showScreen("googleSignInAfterMacId");
    test.shown.length = 0;
    // Looked up anew on each call, because a reply can put a fresh screen in place of this one,
    // and a controller held from earlier would still have the old fields.
    const screen = () => controllerOf(test.ctx, "googleSignInAfterMacId");
    Object.assign(screen().state.fields, { email: "new@example.com", firstName: "Ben", lastName: "Ode" });
    return { ...test, screen };
  }

  it("ties the user to the hub, registers the phone and goes on to the phone-number step", async () => {
    const { fakes, screen, sql, shown } = await afterMacId();
    fakes.settings.set("globalPushRegId", "push-9");
    void screen().actionGoogleSignInAfterMacID();
    const request = await fakes.http.next();
    expect(JSON.parse(request.request.body ?? "")).toEqual({
      email: "new@example.com",
      firstName: "Ben",
      lastName: "Ode",
      macId: "aa:bb:cc:dd:ee:ff",
    });
    // The ids come as strings here and are stored as the number 21; the "failmacID" reply further
    // down sends them as numbers.
    request.reply(200, { status: "success", userID: "21", parentID: "21" });
    (await fakes.http.next()).reply(200, { message: "Device Details Added Successfully." });
    await settle();
    expect(await sql("SELECT userid, parentId, macid FROM UserDetails")).toEqual([
      { userid: 21, parentId: 21, macid: "aa:bb:cc:dd:ee:ff" },
    ]);
    expect(shown).toEqual(["phoneNumber"]);
  });

  // The registration can fail in transport, by its status, or by its message under status 200. The
  // last row shows that a 200 alone does not count as registered.
  it.each<[string, (request: PendingRequest) => void]>([
    ["dropped", (request) => request.fail()],
    ["answered 500", (request) => request.reply(500, "Internal error")],
    ["refused with 200", (request) => request.reply(200, { message: "Device not added" })],
  ])(
    "stores no user and shows the server error box when the phone's registration is %s",
    async (_case, answer) => {
      const { ctx, fakes, screen, sql, shown } = await afterMacId();
      void screen().actionGoogleSignInAfterMacID();
      // The sign-in itself succeeds in each row, so the missing user can only be due to the second
      // request, which is still waiting at this point.
      (await fakes.http.next()).reply(200, { status: "success", userID: "21", parentID: "21" });
      await settle();
      // Nothing is stored while the registration is on its way.
      expect(await sql("SELECT userid FROM UserDetails")).toEqual([]);
      answer(await fakes.http.next());
      await settle();
      expect(await sql("SELECT userid FROM UserDetails")).toEqual([]);
      expect(ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
      expect(shown).toEqual([]);
    },
  );

  it('on "failmacID" shows a fresh screen whose first line turns light red 50 ms later', async () => {
    const { fakes, screen, shown } = await afterMacId();
    void screen().actionGoogleSignInAfterMacID();
    (await fakes.http.next()).reply(200, { status: "failmacID", userID: 21, parentID: 3 });
    await settle();
    expect(shown).toEqual(["googleSignInAfterMacId"]);
    expect(screen().state.fields.email).toBe("");
    // The change is pinned from both sides: after 49 ms the usual line still stands, and one more
    // millisecond brings the warning.
    vi.advanceTimersByTime(49);
    expect(screen().state.firstLine).toBe("Please register your Kestrix account using your google login");
    vi.advanceTimersByTime(1);
    expect(screen().state).toMatchObject({
      firstLine: "You are already assigned to another MAC ID",
      firstLineWarning: true,
    });
  });

  it("shows the server error box when the request fails", async () => {
    const { fakes, screen, ctx } = await afterMacId();
    void screen().actionGoogleSignInAfterMacID();
    (await fakes.http.next()).fail();
    await settle();
    expect(ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
  });

  // The rows fill the state step by step, and the first thing missing decides the screen. User 8
  // under parent 7 is sent to the phone number whatever else is set, while equal ids, 7 and 7, go
  // on to the home name, the sensors and the dashboard. The third value can stay empty although a
  // screen is returned, as in the fourth row, where homeName is set but SensorRoute is not.
  it.each([
    [{ passCode: "" }, "phoneNumber", ""],
    [{ passCode: "h", strUserId: "8", strParentId: "7" }, "phoneNumber", "phoneNumber"],
    [{ passCode: "h", strUserId: "7", strParentId: "7", homeName: false }, "homeName", "homeName"],
    [{ passCode: "h", strUserId: "7", strParentId: "7", homeName: true }, "reviewSensors", ""],
    [
      { passCode: "h", strUserId: "7", strParentId: "7", homeName: true, SensorRoute: true },
      "reviewSensors",
      "reviewSensors",
    ],
    [
      {
        passCode: "h",
        strUserId: "7",
        strParentId: "7",
        homeName: true,
        SensorRoute: true,
        profileRoute: true,
      },
      "dashboard",
      "dashboard",
    ],
  ])("after registering, state %j leads to %s", (setup, screen, passcodepage) => {
    // The function also writes passcodepage into the state it is given, so each row starts from a
    // new one.
    const state = Object.assign(createAppState(), setup);
    expect(screenAfterRegistration(state)).toBe(screen);
    expect(state.passcodepage).toBe(passcodepage);
  });
});
