/*
 * Covers push notices from arrival to tap. The first group runs startPush on fakes and sends it
 * notices, registrations and taps, looking at the alerts, system notifications and settings that
 * result. The second group calls openOnDashboard alone, to check where a tap leads from different
 * screens and stages of set-up. The screen host here only records requests, so the current screen
 * stays the same throughout a test.
 */
import { describe, expect, it } from "vitest";
import { createLifetime } from "../../../src/app/core/lifetime";
import { openOnDashboard, startPush } from "../../../src/app/core/push";
import type { ScreenHost } from "../../../src/app/core/screenHost";
import type { ScreenName } from "../../../src/app/core/screens";
import { createAppState, type AppState } from "../../../src/app/core/state";
import type { NoticePermission } from "../../../src/platform/ports";
import { FakeDeviceEvents } from "../../fakes/fakeDeviceEvents";
import { FakePushClient } from "../../fakes/fakePushClient";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { createFeedback } from "../../../src/app/core/feedback";
import { RecordedAlerts } from "../../fakes/testApp";
import { RecordedNotifications } from "../../fakes/recordedNotifications";

/** A screen host that shows `current` and records what it is asked to show. */
function screensOn(current: ScreenName | "") {
  const shown: ScreenName[] = [];
  const screens: Pick<ScreenHost, "currentScreen" | "showScreen"> = {
    currentScreen: () => current,
    showScreen: (name: ScreenName) => void shown.push(name),
  };
  return { screens, shown };
}

/**
 * Makes one start of the push part, with the history screen showing. Passing in the settings of an
 * earlier call plays a later start on the same phone, since those settings are what carries over.
 */
function started(settings = new MemorySettingsStore(), permission: NoticePermission = "granted") {
  const push = new FakePushClient();
  const device = new FakeDeviceEvents();
  const alerts = new RecordedAlerts();
  const feedback = createFeedback(alerts);
  const notifications = new RecordedNotifications(permission);
  const state = createAppState();
  const { screens, shown } = screensOn("history");
  startPush({
    push,
    device,
    settings,
    alerts: feedback,
    notifications,
    state,
    screens,
    appId: "app-id",
    senderId: "123456789012",
    lifetime: createLifetime(),
  });
  return { push, device, alerts, feedback, notifications, settings, state, shown };
}

/** A set-up owner: passcode, home name, sensors and profiles. */
const setUpOwner: Partial<AppState> = {
  strUserId: "101",
  strParentId: "101",
  passCode: "hash",
  homeName: true,
  SensorRoute: true,
  profileRoute: true,
};

describe("push notices", () => {
  it("shows a notice in the foreground as one alert; one in the background as a system notification, unless the phone shows it", () => {
    const { push, device, alerts, notifications } = started();
    push.notify({ message: "Front door opened", foreground: true });
    expect(
      alerts.shown.map(({ header, message, buttons }) => [header, message, buttons.map((b) => b.text)]),
    ).toEqual([["Norvale Kestrix", "Front door opened", ["Done"]]]);
    device.firePause();
    push.notify({ message: "Hall movement", foreground: false });
    // The phone has already shown this one, so a second system notification would repeat it.
    push.notify({ message: "Kitchen smoke", foreground: false, shownByPhone: true });
    device.fireResume();
    // The same flag makes no difference in the foreground, where the notice still becomes an
    // alert.
    push.notify({ message: "Smoke", foreground: true, shownByPhone: true });
    expect(alerts.messages).toEqual(["Front door opened", "Smoke"]);
    expect(notifications.shown).toEqual([{ title: "Norvale Kestrix", body: "Hall movement" }]);
  });

  it("holds a notice that arrives while the lock is up, and shows it once the lock has gone", () => {
    const { push, alerts, feedback } = started();
    // Notices go through the same feedback object that the lock holds, so they wait with the other
    // alerts and need no queue of their own.
    feedback.hold();
    push.notify({ message: "Front door opened", foreground: true });
    expect(alerts.shown).toEqual([]);
    feedback.release();
    expect(alerts.messages).toEqual(["Front door opened"]);
  });

  it("switches the client's sound off on the first start only, and writes the push id on every start", () => {
    const first = started();
    expect(first.push.inits).toEqual([{ appId: "app-id", senderId: "123456789012", sound: false }]);
    first.push.register("install-1");
    expect(first.settings.get("globalPushRegId")).toBe("install-1");

    // The second start shares nothing but the settings with the first, so they must tell it that
    // it is not the first. Its init then carries no sound setting at all, rather than one set to
    // true.
    const second = started(first.settings);
    expect(second.push.inits).toEqual([{ appId: "app-id", senderId: "123456789012" }]);
    second.push.register("install-2");
    expect(second.settings.get("globalPushRegId")).toBe("install-2");
  });

  // Permission has to be granted already: "prompt", where the user has not decided yet, is treated
  // like a refusal here.
  it.each([
    ["granted", 1],
    ["prompt", 0],
    ["denied", 0],
    ["unavailable", 0],
  ] as const)(
    "with notifications %s at the start, asks to be reached while closed %i times",
    (permission, calls) => {
      expect(started(new MemorySettingsStore(), permission).push.reachWhenClosedCalls).toBe(calls);
    },
  );

  it("opens the dashboard when a notice is tapped", () => {
    const { push, state, shown } = started();
    // The owner's details go into the state after startPush has run, so the tap has to work from
    // what the state holds by then.
    Object.assign(state, setUpOwner);
    push.tapNotice();
    expect(shown).toEqual(["dashboard"]);
  });
});

describe("a tapped notice", () => {
  // The last two columns are the screens asked for and the screen to open after unlocking. Behind
  // the lock nothing is shown at once, but the dashboard is noted for later. Equal user and parent
  // ids mark an owner, for whom an unfinished profileRoute stops the move; the authorised user,
  // 102 under 101, gets there with a passcode and none of the owner's set-up flags.
  it.each<[string, ScreenName | "", Partial<AppState>, ScreenName[], string]>([
    ["shows the dashboard of a set-up owner", "history", setUpOwner, ["dashboard"], ""],
    ["leaves the dashboard as it is", "dashboard", setUpOwner, [], ""],
    ["opens the dashboard once the lock is unlocked", "passcode", setUpOwner, [], "dashboard"],
    [
      "shows an authorised user the dashboard",
      "history",
      { strUserId: "102", strParentId: "101", passCode: "h" },
      ["dashboard"],
      "",
    ],
    [
      "leaves an owner still setting up sensors alone",
      "reviewSensors",
      { ...setUpOwner, profileRoute: false },
      [],
      "",
    ],
    ["leaves the first steps alone", "phoneNumber", { ...setUpOwner, passCode: "" }, [], ""],
    ["leaves a signing-in user alone", "logout", setUpOwner, [], ""],
  ])("%s", (_case, current, given, expectedShown, expectedUnlockTarget) => {
    // A row's values are laid over a fresh state, so fields it does not name keep their starting
    // values.
    const state = Object.assign(createAppState(), given);
    const { screens, shown } = screensOn(current);
    openOnDashboard(state, screens);
    // Both results are compared together, so a row also fails if the tap shows the dashboard and
    // notes it for the unlock as well.
    expect({ shown, unlocksTo: state.passcodepage }).toEqual({
      shown: expectedShown,
      unlocksTo: expectedUnlockTarget,
    });
  });
});
