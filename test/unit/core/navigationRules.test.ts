/*
 * Checks the decisions behind the back key and app resume against rules derived from the real
 * screen table, so changing a flag in that table can break these cases. The back-key decision
 * takes the flag, the current screen and whether a dialog is open. The resume decision takes the
 * flag and the time away on one or two clocks. Both are called directly with plain values, without
 * a device or timers.
 */
import { flagRules } from "../../../src/app/core/screens";
import { screenTable } from "../../../src/app/screenTable";
import { describe, expect, it } from "vitest";
import { backKeyAction } from "../../../src/app/core/backKey";
import { firmwareChecksDue, screenOnResume } from "../../../src/app/core/resumeRule";

const rules = flagRules(screenTable);

describe("back key", () => {
  const press = (flag: string, currentScreen = "dashboard", alertPresent = false) =>
    backKeyAction({ flag, currentScreen, alertPresent }, rules);

  // Flags are case-sensitive: "dashboard" exits, while "Dashboard" does nothing, just like the
  // empty flag.
  it.each([
    ["firstpage", { kind: "exit" }],
    ["gsignpage", { kind: "exit" }],
    ["dashboard", { kind: "exit" }],
    ["homeName", { kind: "exit" }],
    ["logout", { kind: "exit" }],
    ["phNo", { kind: "exit" }],
    ["addProfile", { kind: "show", screen: "dashboard" }],
    ["dashboardpopup", { kind: "show", screen: "dashboard" }],
    ["authUsers", { kind: "show", screen: "dashboard" }],
    ["reviewSen", { kind: "show", screen: "dashboard" }],
    ["doorSen", { kind: "show", screen: "reviewSensors" }],
    ["fireSens", { kind: "show", screen: "reviewSensors" }],
    ["gasSens", { kind: "show", screen: "reviewSensors" }],
    ["glassSen", { kind: "show", screen: "reviewSensors" }],
    ["keyFob", { kind: "show", screen: "reviewSensors" }],
    ["movSens", { kind: "show", screen: "reviewSensors" }],
    ["panicSen", { kind: "nothing" }],
    ["Dashboard", { kind: "nothing" }],
    ["", { kind: "nothing" }],
  ])("on page flag %j", (flag, action) => {
    // The current screen must be something other than the passcode here, because on that screen
    // the flag no longer decides.
    expect(press(flag, "reviewSensors")).toEqual(action);
  });

  it("closes the app from the passcode screen whatever the flag", () => {
    expect(press("addProfile", "passcode")).toEqual({ kind: "exit" });
    expect(press("panicSen", "passcode")).toEqual({ kind: "exit" });
  });

  // An open dialog outranks the other two inputs: without it, both of these calls would give exit.
  it("does nothing while a dialog is open, even on the passcode screen", () => {
    expect(press("dashboard", "dashboard", true)).toEqual({ kind: "nothing" });
    expect(press("addProfile", "passcode", true)).toEqual({ kind: "nothing" });
  });
});

describe("resume", () => {
  const minute = 60_000;
  const now = 1_800_000_000_000;
  const away = (ms: number) => now - ms;

  // Exactly 15 minutes still counts as a short absence; one millisecond more asks for the
  // passcode. The limit does not govern every flag: "firstpage" returns to its sign-in screen
  // after a single second. A lasttime of 0 makes the absence as long as the whole epoch time, so
  // it locks.
  it.each([
    ["dashboard", away(14 * minute), null],
    ["dashboard", away(15 * minute), null],
    ["dashboard", away(15 * minute + 1), "passcode"],
    ["dashboard", away(16 * minute), "passcode"],
    ["addProfile", away(60 * minute), "passcode"],
    ["phNo", away(60 * minute), "phoneNumber"],
    ["firstpage", away(60 * minute), "googleSignIn"],
    ["firstpage", away(1000), "googleSignIn"],
    ["logout", away(60 * minute), "logout"],
    ["gsignpage", away(60 * minute), "googleSignInAfterMacId"],
    ["dashboard", 0, "passcode"],
  ])("on %s after the given time away shows %s", (flag, lasttime, screen) => {
    // With awayMs null there is no monotonic reading, and the wall clock decides alone.
    expect(screenOnResume(flag, { now, lasttime, awayMs: null }, rules)).toBe(screen);
  });

  // Either clock passing 15 minutes is enough to lock, so moving the wall clock cannot shorten an
  // absence: 10 minutes by the wall but 120 by the monotonic clock gives the passcode. A negative
  // wall time locks too, even at -1 ms with one real minute away.
  it.each([
    ["two hours away, the clock set back three", -60 * minute, 120 * minute, "passcode"],
    ["a minute away, the clock set back a minute", -1, minute, "passcode"],
    ["two hours away, the clock set back an hour and fifty", 10 * minute, 120 * minute, "passcode"],
    ["the clock set two hours on, a minute away", 120 * minute, minute, "passcode"],
    ["ten minutes away on both clocks", 10 * minute, 10 * minute, null],
    ["asleep: the monotonic clock stood still", 20 * minute, 0, "passcode"],
  ])("%s: %s", (_case, wallAway, awayMs, screen) => {
    const away = { now, lasttime: now - wallAway, awayMs };
    expect(screenOnResume("dashboard", away, rules)).toBe(screen);
    expect(screenOnResume("phNo", away, rules)).toBe("phoneNumber");
  });

  // Both values are stored text and count by being non-empty, so a userSetup of "false" still lets
  // the checks run.
  it.each([
    ["true", "00:1a:2b:3c:4d:5e", true],
    ["false", "00:1a:2b:3c:4d:5e", true],
    ["", "00:1a:2b:3c:4d:5e", false],
    ["true", "", false],
    [null, null, false],
  ])("runs the firmware checks for userSetup %j and mid %j: %s", (userSetup, mid, due) => {
    expect(firmwareChecksDue(userSetup, mid)).toBe(due);
  });
});
