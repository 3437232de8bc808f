/*
 * Covers the parts around the screens: locking on resume, the back key and exit question, the side
 * menu, and the hub notice label. shell() and menu() each wire one real module to in-memory fakes
 * and hand back the recorders, so a test sets state, fires a device event or moves the clock, then
 * reads what was asked for. Navigation works from two clocks, the faked wall clock and the
 * monotonic variable below, which tests move separately. The label tests depend on polling, so
 * settings are changed between exact timer steps.
 */
import { flagRules } from "../../../src/app/core/screens";
import { screenTable } from "../../../src/app/screenTable";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenName } from "../../../src/app/core/screens";
import { createFeedback } from "../../../src/app/core/feedback";
import { createLifetime } from "../../../src/app/core/lifetime";
import { installNavigation } from "../../../src/app/core/navigation";
import { createLockRecord } from "../../../src/app/core/lockRecord";
import { MemoryCredentialStore } from "../../fakes/memoryCredentialStore";
import { createNotices } from "../../../src/app/core/notices";
import { sideMenuController } from "../../../src/app/core/sideMenuController";
import { createAppState } from "../../../src/app/core/state";
import { FakeDeviceEvents } from "../../fakes/fakeDeviceEvents";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { RecordedSystemBrowser } from "../../fakes/recordedSystemBrowser";
import { appFakeTimers, RecordedAlerts, settle } from "../../fakes/testApp";

const minute = 60_000;

// The monotonic clock of the run: it moves only with the test's timers.
let monotonic = 0;

/**
 * The page flag and the screen on show are given separately because they can differ, as with the
 * passcode screen over the profiles screen's flag. The screens stub records what is asked for and
 * goes on reporting the same current screen.
 */
function shell(flag: string, current: ScreenName = "dashboard") {
  const device = new FakeDeviceEvents();
  const settings = new MemorySettingsStore();
  const state = createAppState();
  state.flagNew = flag;
  const shown: ScreenName[] = [];
  const screens = {
    showScreen: (name: ScreenName) => void shown.push(name),
    currentScreen: () => current,
    shown: { name: current, controller: null, generation: 0, ahead: "" as const },
  };
  const alerts = new RecordedAlerts();
  const firmwareChecks = vi.fn();
  installNavigation({
    device,
    settings,
    state,
    screens,
    flagRules: flagRules(screenTable),
    // As the app wires it: every confirm dialog keeps the back key off.
    feedback: createFeedback(alerts, undefined, (open) => (state.alertPresent = open)),
    lock: createLockRecord(new MemoryCredentialStore(), settings),
    runFirmwareChecks: firmwareChecks,
    monotonicNow: () => monotonic,
  });
  return { device, settings, state, shown, alerts, firmwareChecks };
}

describe("pause and resume", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // The two rows put the limit between 14 and 16 minutes. The monotonic clock stands still here,
  // so the wall clock alone is enough to lock.
  it.each([
    [14, []],
    [16, ["passcode"]],
  ])("on the dashboard after %i minutes away shows %j", (minutes, screens) => {
    const { device, settings, shown } = shell("dashboard");
    vi.setSystemTime(1_700_000_000_000);
    device.firePause();
    expect(settings.get("lasttime")).toBe("1700000000000");
    vi.setSystemTime(1_700_000_000_000 + minutes * minute);
    device.fireResume();
    expect(shown).toEqual(screens);
  });

  it("locks after two hours away with the clock set back three, and whatever the settings say", () => {
    const { device, settings, shown } = shell("dashboard");
    vi.setSystemTime(1_700_000_000_000);
    device.firePause();
    // Sets up a conflict: the monotonic clock gains 120 minutes, while the wall clock ends 60
    // minutes before the pause (120 - 180 = -60). The raised value carries over to the tests that
    // follow, as nothing resets it.
    monotonic += 120 * minute;
    vi.setSystemTime(1_700_000_000_000 - 60 * minute);
    // With lasttime equal to the present, the stored time says that no time has passed, yet the
    // lock must still come.
    settings.set("lasttime", String(Date.now()));
    device.fireResume();
    expect(shown).toEqual(["passcode"]);
  });

  it("shows the phone-number step again after an hour, never the passcode", () => {
    const { device, shown } = shell("phNo", "phoneNumber");
    device.firePause();
    // An hour is far beyond the 16 minutes that lock the dashboard; on this step the same absence
    // leads back to the step itself.
    vi.advanceTimersByTime(60 * minute);
    device.fireResume();
    expect(shown).toEqual(["phoneNumber"]);
  });

  it("runs the firmware checks on resume once the dashboard has recorded the hub", () => {
    const { device, settings, firmwareChecks } = shell("dashboard");
    device.fireResume();
    expect(firmwareChecks).not.toHaveBeenCalled();
    // Even with the text "false" here the checks run, so they do not wait for a true value.
    settings.set("userSetup", "false");
    settings.set("mid", "00:1a:2b:3c:4d:5e");
    device.fireResume();
    expect(firmwareChecks).toHaveBeenCalledTimes(1);
  });
});

describe("back key and exit confirmation", () => {
  it("closes the app from the passcode screen shown after a resume from the profiles screen", () => {
    const { device, shown } = shell("addProfile", "passcode");
    device.pressBack();
    // The flag still belongs to the profiles screen, but with the passcode on show, back leaves
    // the app instead of moving to another screen.
    expect(device.exits).toBe(1);
    expect(shown).toEqual([]);
  });

  it("leaves the back key alone while the exit confirmation is open; after No it works again", async () => {
    const { device, state, alerts, shown } = shell("reviewSen", "reviewSensors");
    state.showConfirmationPopup();
    expect(alerts.shown[0]).toMatchObject({
      header: "Information",
      message: "Do you want to exit from the app?",
    });
    // The open dialog has set alertPresent through the feedback callback, which keeps this press
    // from doing anything; the same press after No goes to the dashboard.
    device.pressBack();
    expect(shown).toEqual([]);
    alerts.press("No");
    await settle(2);
    expect(state.alertPresent).toBe(false);
    expect(device.exits).toBe(0);
    device.pressBack();
    expect(shown).toEqual(["dashboard"]);
  });

  it("closes the app on Yes", async () => {
    const { device, state, alerts } = shell("dashboard");
    state.showConfirmationPopup();
    alerts.press("Yes");
    await settle(2);
    expect(device.exits).toBe(1);
  });
});

describe("side menu", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Builds a menu over a fresh state with setup laid on top. Screens, menu calls and pages are
  // recorded rather than carried out, and phoneCanVerify is the phone's answer about biometrics.
  function menu(setup: Partial<ReturnType<typeof createAppState>> = {}, phoneCanVerify = false) {
    const state = Object.assign(createAppState(), setup);
    const biometricTaps: string[] = [];
    const settings = new MemorySettingsStore();
    const browser = new RecordedSystemBrowser();
    const shown: string[] = [];
    const calls: string[] = [];
    const controller = sideMenuController({
      state,
      settings,
      screens: { showScreen: (name: string) => void shown.push(name) },
      menu: {
        toggle: () => calls.push("toggle"),
        open: () => calls.push("open"),
        close: () => calls.push("close"),
      },
      browser,
      links: { aboutUrl: "https://maker.test/about", privacyPolicyUrl: "https://maker.test/privacy" },
      lifetime: createLifetime(),
      biometric: {
        available: () => Promise.resolve(phoneCanVerify),
        select: () => biometricTaps.push("tap"),
      },
    });
    const visible = () =>
      controller.entries.value.filter((entry) => !entry.hidden).map((entry) => entry.text);
    return { controller, settings, browser, visible, shown, calls, biometricTaps };
  }

  // Being a child user outweighs having sensors, so the setup entries stay away in the first row.
  // Security Profile needs an owner with sensors, and the two setup steps drop History too.
  it.each([
    [
      "a child user",
      { childUser: true, sensorCount: true },
      ["History", "Exit", "About Kestrix", "Privacy Policy"],
    ],
    [
      "an owner without sensors",
      { sensorCount: false },
      ["Sensor Setup", "User Setup", "History", "Exit", "About Kestrix", "Privacy Policy"],
    ],
    [
      "an owner with sensors",
      { sensorCount: true },
      [
        "Sensor Setup",
        "User Setup",
        "Security Profile",
        "History",
        "Exit",
        "About Kestrix",
        "Privacy Policy",
      ],
    ],
    [
      "the phone-number step",
      { enteredPhoneNumberPage: true, sensorCount: true },
      ["Exit", "About Kestrix", "Privacy Policy"],
    ],
    ["the home-name step", { enteredHomeName: true }, ["Exit", "About Kestrix", "Privacy Policy"]],
  ])("for %s shows %j", (_who, setup, entries) => {
    expect(menu(setup).visible()).toEqual(entries);
  });

  it("offers fingerprint or face after History once a passcode is set, on a phone that can verify its user", async () => {
    const entry = "Unlock with fingerprint or face";
    // The first row meets every condition; each of the others breaks one: the phone cannot verify,
    // no passcode is set, or setup is still at the home-name step.
    for (const [setup, canVerify, offered] of [
      [{ passCode: "pbkdf2…" }, true, true],
      [{ passCode: "pbkdf2…" }, false, false],
      [{ passCode: "" }, true, false],
      [{ passCode: "pbkdf2…", enteredHomeName: true }, true, false],
    ] as const) {
      const { visible, controller, biometricTaps } = menu(setup, canVerify);
      visible();
      // available() answers through a promise, so the entry cannot be expected before it has
      // resolved.
      await settle(2);
      expect(visible().includes(entry)).toBe(offered);
      if (!offered) continue;
      // The slice starts at History and stops short of Exit, so a match also proves that nothing
      // else stands between them.
      expect(visible().slice(visible().indexOf("History"), visible().indexOf("Exit"))).toEqual([
        "History",
        entry,
      ]);
      controller.entries.value.find((candidate) => candidate.text === entry)?.select();
      expect(biometricTaps).toEqual(["tap"]);
    }
  });

  it("fills each version label once, from the first poll that finds its key", () => {
    const { controller, settings } = menu();
    expect(controller.appVersionLabel.value).toBe("App version: v ");
    settings.set("AppVersion", "0.1.0");
    // The poll comes at 1000 ms: nothing at 999, the label one millisecond later.
    vi.advanceTimersByTime(999);
    expect(controller.appVersionLabel.value).toBe("App version: v ");
    vi.advanceTimersByTime(1);
    expect(controller.appVersionLabel.value).toBe("App version: v 0.1.0");
    // The app label is already filled and ignores 0.2.0, while the other label is still polling
    // and picks up its key.
    settings.set("AppVersion", "0.2.0");
    settings.set("KestrixVersion", "2.1.4");
    vi.advanceTimersByTime(1000);
    expect(controller.appVersionLabel.value).toBe("App version: v 0.1.0");
    expect(controller.kestrixVersionLabel.value).toBe("Kestrix version: v 2.1.4");
  });

  it("opens the maker's pages in the system browser", () => {
    const { controller, browser } = menu();
    controller.entries.value.find((entry) => entry.text === "Privacy Policy")?.select();
    expect(browser).toMatchObject({ opened: ["https://maker.test/privacy"] });
  });
});

describe("hub notice MAC ID label", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("is empty until the first poll, waits while mid is empty, then shows it in upper case and stops", () => {
    const settings = new MemorySettingsStore();
    const notices = createNotices(settings, createLifetime());
    expect(notices.state.macIdLabel).toBe("");
    expect(Object.values(notices.state.shown)).toEqual([false, false, false]);
    vi.advanceTimersByTime(2000);
    expect(notices.state.macIdLabel).toBe("Please Wait...");
    settings.set("mid", "00:1a:2b:3c:4d:5e");
    vi.advanceTimersByTime(2000);
    expect(notices.state.macIdLabel).toBe("00:1A:2B:3C:4D:5E");
    // Five more poll periods pass with a new mid, and the label keeps the first one found.
    settings.set("mid", "ff:ff:ff:ff:ff:ff");
    vi.advanceTimersByTime(10_000);
    expect(notices.state.macIdLabel).toBe("00:1A:2B:3C:4D:5E");
  });
});
