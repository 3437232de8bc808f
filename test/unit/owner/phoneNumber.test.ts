/*
 * Follows the phone-number screen from the first key to the stored passcode and the screen that
 * comes next. A test opens the controller on a fake world, types entries, sets the server's answer
 * and presses Done, then looks at alerts, requests, the passCode table and the shared state.
 * Entries that fail the checks end in alerts and send no request. A "Success" reply leads on to
 * storing the passcode, choosing the next screen and perhaps asking for the notifications
 * permission, while other replies leave the entries in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { phoneNumberController, type PhoneEntryField } from "../../../src/app/owner/phoneNumberController";
import { verifyPasscode } from "../../../src/app/core/passcodeHash";
import { notificationsWhy } from "../../../src/app/core/push";
import { appFakeTimers } from "../../fakes/testApp";
import { httpReply, ownerWorld, settle, success, unreachable, type OwnerWorld } from "./ownerWorld";

type Screen = ReturnType<typeof phoneNumberController>;

/**
 * Passing an earlier world opens a second screen on the same shared state, which is how a resume
 * is played. Without one, each call starts from a fresh world.
 */
async function phoneNumberScreen(given?: OwnerWorld) {
  const world = given ?? (await ownerWorld());
  const screen = phoneNumberController(world.ctx, world.lifetime);
  screen.init();
  return { world, screen };
}

function type(screen: Screen, entries: Partial<Record<PhoneEntryField, string>>) {
  // Each field gets its whole text in one input call, in the order the entries are written. A
  // field left out gets no call at all and so stays untouched, which the checks tell apart from an
  // erased one. The cast is needed because Object.entries gives the keys as plain strings.
  for (const [field, value] of Object.entries(entries)) screen.input(field as PhoneEntryField, value);
}

/**
 * Serves both as input and as the expected shared state after a refused registration, so its keys
 * must match the names used there.
 */
const valid = { mobileNumber: "9876543210", newpassCode: "4821", comPasscode: "4821" };

describe("phone number screen", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("opens in the phone-number step and records itself as the screen after the passcode", async () => {
    const { world } = await phoneNumberScreen();
    expect(world.ctx.state).toMatchObject({
      passcodepage: "phoneNumber",
      enteredPhoneNumberPage: true,
    });
  });

  it("tells an untouched passcode from an erased one", async () => {
    const { world, screen } = await phoneNumberScreen();
    type(screen, { mobileNumber: "9876543210" });
    // The click finishes only when its alerts are closed, so awaiting it alone would hang;
    // closingAlerts presses "Done" until it ends.
    await world.closingAlerts(screen.doneBtnClick());
    type(screen, { newpassCode: "4", comPasscode: "4821" });
    // The passcode was typed as "4" and then erased, so it now counts as touched. That alone
    // changes the message from "valid passcode" to "not be empty".
    type(screen, { newpassCode: "" });
    await world.closingAlerts(screen.doneBtnClick());
    expect(
      world.alerts.shown.map(({ header, message, buttons }) => [header, message, buttons.map((b) => b.text)]),
    ).toEqual([
      ["Information", "Please enter valid passcode", ["Done"]],
      ["Information", "Passcode should not be empty", ["Done"]],
    ]);
    expect(world.requests).toEqual([]);
  });

  it("shows the length message only once the empty-number message is closed", async () => {
    const { world, screen } = await phoneNumberScreen();
    type(screen, valid);
    type(screen, { mobileNumber: "" });
    // Kept as a promise on purpose: the click is waiting for the first alert to be closed, and the
    // test needs to look at the alerts in between.
    const done = screen.doneBtnClick();
    await settle();
    expect(world.alerts.messages).toEqual(["Phone number should not be empty"]);
    world.alerts.press("Done");
    await settle();
    expect(world.alerts.messages).toEqual([
      "Phone number should not be empty",
      "Phone number should have atleast 10 digits",
    ]);
    world.alerts.press("Done");
    await done;
    expect(world.requests).toEqual([]);
  });

  it("cuts each entry to its length and keeps it in the shared state", async () => {
    const { world, screen } = await phoneNumberScreen();
    // Eleven digits are cut to ten and five to four, so an overlong entry never reaches the
    // checks. The confirmation is not typed and stays null in the screen's entries, which keeps it
    // apart from an erased one.
    type(screen, { mobileNumber: "98765432101", newpassCode: "48215" });
    expect(screen.state.entries).toEqual({
      mobileNumber: "9876543210",
      newpassCode: "4821",
      comPasscode: null,
    });
    expect(world.ctx.state).toMatchObject({
      mobileNumber: "9876543210",
      newpassCode: "4821",
      comPasscode: "",
    });
  });

  it("shown again (as on a resume), keeps the texts typed so far as entered", async () => {
    const { world, screen } = await phoneNumberScreen();
    type(screen, { mobileNumber: "9876543210", newpassCode: "4821" });
    const { screen: again } = await phoneNumberScreen(world);
    expect(again.state.entries).toEqual({
      mobileNumber: "9876543210",
      newpassCode: "4821",
      comPasscode: null,
    });
    // The complaint is about the confirmation alone, which shows that the reopened screen took the
    // phone number and passcode as entered. Had they come back as untouched, an earlier check
    // would have answered first.
    await world.closingAlerts(again.doneBtnClick());
    expect(world.alerts.messages).toEqual(["Confirm passcode should not be empty"]);
  });

  it("registers the number, then stores only the salted hash of the passcode, in place of any other", async () => {
    const logged: unknown[] = [];
    // All five console methods are caught, so the search at the end also covers whatever the
    // screen logs on the way.
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const { world, screen } = await phoneNumberScreen();
    // An older row is put in first, so the later check for exactly one row tells replacing from
    // adding.
    await world.sql("INSERT INTO passCode (passcode) VALUES ('an older record')");
    world.answer(success);
    type(screen, valid);
    await screen.doneBtnClick();
    await settle();

    expect(world.requests).toEqual([
      { path: "registerContactNo", body: { phoneNo: "9876543210", userID: "41" } },
    ]);
    // The loader's state is noted while the request is being answered, so it was up during the
    // request; the next check sees it taken down again.
    expect(world.loaderAtRequest).toEqual([true]);
    expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    const rows = await world.sql("SELECT passcode FROM passCode");
    expect(rows).toHaveLength(1);
    const stored = String(rows[0]?.passcode);
    expect(stored).toBe(world.ctx.state.passCode);
    // Verified with this world's own credential store, since a bound record does not match under
    // another store's key.
    expect(await verifyPasscode("4821", stored, (data) => world.fakes.credentials.deviceDigest(data))).toBe(
      "match",
    );
    // The phone holds the bound form now: a record of the earlier form is refused from here on.
    expect(world.ctx.lock.acceptsUnboundPasscode()).toBe(false);
    expect(world.ctx.state.enteredPhoneNumberPage).toBe(false);
    // Every start from now on opens on the lock.
    expect(world.fakes.settings.get("opensOnLock")).toBe("true");

    // Table rows, settings, log output and requests are searched as one text. The phone number and
    // the user id do not contain 4821, so they cannot set off the check themselves.
    const everywhere = JSON.stringify([rows, world.fakes.settings.all(), logged, world.requests]);
    expect(everywhere).not.toContain("4821");
  });

  // The fake world signs in with user and parent both "41". Setting the user to "57" makes the two
  // differ, which is the authorised user; that person skips the setup screens. An owner passes
  // through them in order: first the home name, then sensors, then profiles, and only with all
  // three in place comes the dashboard.
  it.each([
    ["an authorised user", { strUserId: "57" }, "dashboard"],
    ["the owner without a home name", { homeName: false }, "homeName"],
    ["the owner with a home name and no sensors", { homeName: true, SensorRoute: false }, "reviewSensors"],
    [
      "the owner with sensors, no profiles",
      { homeName: true, SensorRoute: true, profileRoute: false },
      "reviewSensors",
    ],
    [
      "the owner with sensors and profiles",
      { homeName: true, SensorRoute: true, profileRoute: true },
      "dashboard",
    ],
  ])(
    "after Success, %s goes on to %s, which becomes the screen after the passcode",
    async (_who, known, next) => {
      const { world, screen } = await phoneNumberScreen();
      Object.assign(world.ctx.state, known);
      world.answer(success);
      type(screen, valid);
      await screen.doneBtnClick();
      expect(world.shown).toEqual([next]);
      expect(world.ctx.state.passcodepage).toBe(next);
    },
  );

  // The last column says whether the server-error notice appears. A readable 200 reply without the
  // exact text "Success" does not raise it, and lower-case "success" is already a different text.
  // Unreadable JSON, a 500 or no reply at all raise it, even when the body of the 500 says
  // "Success".
  it.each([
    ["another message", httpReply(200, { message: "success" }), false],
    ["a reply without a message", httpReply(200, {}), false],
    ["a reply that is not JSON", httpReply(200, "OK"), true],
    ["an HTTP error", httpReply(500, { message: "Success" }), true],
    ["no reply", unreachable, true],
  ])("on %s stores nothing and stays with the entries as typed", async (_case, reply, serverError) => {
    const { world, screen } = await phoneNumberScreen();
    world.answer(reply);
    type(screen, valid);
    await screen.doneBtnClick();
    await settle();
    expect(await world.sql("SELECT * FROM passCode")).toEqual([]);
    // The flag that makes each start open on the lock must stay unset, since no passcode was
    // stored to unlock it with.
    expect(world.fakes.settings.get("opensOnLock")).toBeNull();
    expect(world.ctx.state).toMatchObject({ passCode: "", enteredPhoneNumberPage: true, ...valid });
    expect(world.shown).toEqual([]);
    expect(world.ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: serverError });
  });

  describe("the notifications permission, after a Success", () => {
    it("is asked for once the next screen is on, after a line of why that the back key leaves alone", async () => {
      const { world, screen } = await phoneNumberScreen();
      world.fakes.notifications.state = "prompt";
      world.answer(success);
      type(screen, valid);
      await screen.doneBtnClick();
      await settle();
      // The next screen must already have been asked for when the explanation appears, so the
      // permission does not hold up the move onwards.
      expect(world.shown).toHaveLength(1);
      expect(
        world.alerts.waiting.map(({ header, message, buttons }) => [
          header,
          message,
          buttons.map((b) => b.text),
        ]),
      ).toEqual([["Information", notificationsWhy, ["Ok"]]]);
      expect(world.ctx.state.alertPresent).toBe(true);
      // The system's own question has not been asked yet. It follows only after "Ok", when the
      // count goes to 1 and alertPresent is cleared.
      expect(world.fakes.notifications.requests).toBe(0);
      world.alerts.press("Ok");
      await settle();
      expect(world.fakes.notifications.requests).toBe(1);
      expect(world.ctx.state.alertPresent).toBe(false);
    });

    // Only the state "prompt" leads to a question. A permission that is already decided or not
    // available gives neither the explanation nor a request.
    it.each(["granted", "denied", "unavailable"] as const)(
      "is not asked for again when it is %s",
      async (permission) => {
        const { world, screen } = await phoneNumberScreen();
        world.fakes.notifications.state = permission;
        world.answer(success);
        type(screen, valid);
        await screen.doneBtnClick();
        await settle();
        expect({ alerts: world.alerts.shown, asked: world.fakes.notifications.requests }).toEqual({
          alerts: [],
          asked: 0,
        });
      },
    );

    it("is not asked for when the number was not accepted", async () => {
      const { world, screen } = await phoneNumberScreen();
      // In this state a "Success" would bring up the explanation, so the missing alert is due to
      // the refused number and not to the permission.
      world.fakes.notifications.state = "prompt";
      world.answer(httpReply(200, { message: "Failed" }));
      type(screen, valid);
      await screen.doneBtnClick();
      await settle();
      expect(world.alerts.shown).toEqual([]);
    });
  });

  it("sends one registration however often Done is pressed meanwhile", async () => {
    const { world, screen } = await phoneNumberScreen();
    world.answer(success);
    type(screen, valid);
    // Both clicks start before either has finished, so the second must notice the one under way.
    // Pressing twice in turn would not test this.
    await Promise.all([screen.doneBtnClick(), screen.doneBtnClick()]);
    expect(world.requests).toHaveLength(1);
  });

  it("toggles the side menu from the toolbar", async () => {
    const { world } = await phoneNumberScreen();
    world.app.sideMenu.toggle();
    expect(world.menu.calls).toEqual(["toggle"]);
  });
});
