/*
 * Checks three decisions the app takes on the outcome of a status request: whether a failure
 * counts, what happens to the hub notice, and whether the stored role still fits. Heartbeat and
 * parentID values go through the real reader of continousStatus first, so those rows test the
 * reader and the rule together. The failure rule takes its count and screen directly. The rules
 * are called as plain functions, and the tests set up no app, timer or store.
 */
import { describe, expect, it } from "vitest";
import { failedStatusStep, hubNoticeChange } from "../../../src/app/connectivity/connectionNotices";
import { roleChanged } from "../../../src/app/connectivity/roleCheck";
import { dashboardMethods } from "../../../src/contract/dashboard";

/** A status answer with the given members, as the app's client reads it. */
const statusAnswer = (members: Record<string, unknown>) => dashboardMethods.continousStatus.read(members);

describe("a failed status request", () => {
  // The count passed in is the number of failures before this one. With 3 the step returns 4 and
  // no notice; with 4 it returns 5 and the notice is due, and it stays due at 10. On the passcode
  // and the two Google screens the same count of 4 is not counted, and the step then carries no
  // failures member.
  it.each([
    [0, "dashboard", { counted: true, failures: 1, serverNotice: false }],
    [3, "reviewSensors", { counted: true, failures: 4, serverNotice: false }],
    [4, "dashboard", { counted: true, failures: 5, serverNotice: true }],
    [9, "history", { counted: true, failures: 10, serverNotice: true }],
    [4, "passcode", { counted: false }],
    [4, "googleSignIn", { counted: false }],
    [4, "googleSignInAfterMacId", { counted: false }],
  ] as const)("after %i failures on %s: %j", (failures, screen, step) => {
    expect(failedStatusStep(failures, screen)).toEqual(step);
  });
});

describe("the hub notice after an answer", () => {
  // Just 0 and 1, as numbers or text, move the notice. The rows with "", null and [0] matter
  // because Number() turns each of them into 0, so a loose conversion would wrongly show the
  // notice. The passcode screen keeps the notice as it is even for a clear 0 or 1, while logout
  // still shows it.
  it.each([
    [0, "dashboard", "show"],
    ["0", "logout", "show"],
    [1, "dashboard", "hide"],
    ["1", "dashboard", "hide"],
    [0, "passcode", "keep"],
    [1, "passcode", "keep"],
    [2, "dashboard", "keep"],
    ["", "dashboard", "keep"],
    [null, "dashboard", "keep"],
    [undefined, "dashboard", "keep"],
    [[0], "dashboard", "keep"],
  ] as const)("heartbeat %j on %s: %s", (heartbeat, screen, change) => {
    expect(
      hubNoticeChange(statusAnswer({ kestrixHeartBeatStatus: heartbeat }).kestrixHeartBeatStatus, screen),
    ).toBe(change);
  });
});

describe("the role check", () => {
  // The meaning of a match depends on childUser. When it is true, parentID 42 equal to userId "42"
  // logs out and 7 does not; when it is false, 7 against "42" logs out and a match does not. A
  // missing or unreadable parentID never logs out. The "42.0" row uses childUser true because a
  // numeric comparison would find a match there and log out.
  it.each([
    { case: "authorised user made administrator", parentID: 42, userId: "42", childUser: true, logout: true },
    { case: "authorised user, owner unchanged", parentID: 7, userId: "42", childUser: true, logout: false },
    {
      case: "owner still administrator (text id)",
      parentID: "42",
      userId: "42",
      childUser: false,
      logout: false,
    },
    {
      case: "owner still administrator (number id)",
      parentID: 42,
      userId: "42",
      childUser: false,
      logout: false,
    },
    { case: "owner no longer administrator", parentID: 7, userId: "42", childUser: false, logout: true },
    {
      case: "owner, answer without parentID",
      parentID: undefined,
      userId: "42",
      childUser: false,
      logout: false,
    },
    {
      case: "owner, parentID of no usable kind",
      parentID: { id: 42 },
      userId: "42",
      childUser: false,
      logout: false,
    },
    {
      case: "nothing stored, nothing answered",
      parentID: undefined,
      userId: null,
      childUser: false,
      logout: false,
    },
    {
      case: "authorised user, nothing on either side",
      parentID: undefined,
      userId: null,
      childUser: true,
      logout: false,
    },
    {
      case: "decimal text only equals its number",
      parentID: 42,
      userId: "42.0",
      childUser: true,
      logout: false,
    },
  ])("$case: logout $logout", ({ parentID, userId, childUser, logout }) => {
    expect(
      roleChanged({ parentID: statusAnswer({ parentID }).parentID, userId, childUser, screen: "dashboard" }),
    ).toBe(logout);
  });

  it.each(["logout", "googleSignIn", "googleSignInAfterMacId"] as const)("never leaves %s", (screen) => {
    expect(roleChanged({ parentID: statusAnswer({}).parentID, userId: "42", childUser: false, screen })).toBe(
      false,
    );
    // These ids with childUser true give a logout on the dashboard and passcode screens, so here
    // the screen alone accounts for the false.
    expect(
      roleChanged({
        parentID: statusAnswer({ parentID: 42 }).parentID,
        userId: "42",
        childUser: true,
        screen,
      }),
    ).toBe(false);
  });

  it("applies on the passcode screen too", () => {
    expect(
      roleChanged({
        parentID: statusAnswer({ parentID: 42 }).parentID,
        userId: "42",
        childUser: true,
        screen: "passcode",
      }),
    ).toBe(true);
  });
});
