/*
 * Follows the dashboard from opening to leaving: what it records and clears, how it polls the
 * status every 5 seconds, and what it makes of each answer. dashboardApp() supplies the app with
 * fakes; answerAllButStatus() replies to side requests, so a status request waits for
 * answerStatus() or for a direct reply. A typical test installs those replies, opens the screen,
 * then steps the clock and settles pending promises before counting requests or reading state. The
 * last group stores profile records first and checks the wording derived from them together with
 * the status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { dashboardController } from "../../../src/app/dashboard/dashboardController";
import { appFakeTimers, settle } from "../../fakes/testApp";
import { dashboardApp, door, statusResponse } from "./fixtures";

type Dashboard = ReturnType<typeof dashboardController>;

describe("opening the dashboard", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the owner with sensors", {}, "true"],
    ["a child user", { child: true }, "false"],
  ])("records the hub and the screen to come back to, for %s", async (_case, options, userSetup) => {
    const { ctx, fakes, answerAllButStatus } = await dashboardApp(options);
    answerAllButStatus();
    // Leftovers of other screens, given values here so that the check below can show that opening
    // the dashboard clears them.
    Object.assign(ctx.state, {
      alertPresent: true,
      contactName: "Ann",
      PhoneNumber: "123",
      emailId: "a@b.c",
    });
    ctx.screens.showScreen("dashboard");
    expect(fakes.settings.all()).toMatchObject({ mid: "00:1a:2b:3c:4d:5e", userSetup });
    expect(ctx.state).toMatchObject({
      flagNew: "dashboard",
      passcodepage: "dashboard",
      alertPresent: false,
      contactName: "",
      PhoneNumber: "",
      emailId: "",
    });
  });

  it("deletes the unconfigured sensors behind the dashboard, never under the loader", async () => {
    const { ctx, fakes, sent } = await dashboardApp();
    ctx.screens.showScreen("dashboard");
    // The deletion and the first status request may come in either order; when the status is
    // first, the next one is taken.
    let deletion = await fakes.http.next();
    if (deletion.request.url.endsWith("/continousStatus")) deletion = await fakes.http.next();
    expect(sent("actionDeleteUnconfiguredSensors")).toEqual([{ macID: "00:1a:2b:3c:4d:5e" }]);
    expect(ctx.feedback.state.loaderVisible).toBe(false);
    deletion.fail();
    await settle();
    expect(ctx.feedback.state.loaderVisible).toBe(false);
  });

  it("starts the hub firmware checks on the first opening of this installation only", async () => {
    const { ctx, fakes, answerAllButStatus } = await dashboardApp({ firmwareChecked: false });
    answerAllButStatus();
    const firmwareRequests = () =>
      fakes.http.requests.filter((request) => request.url.startsWith("https://ota.test/"));
    ctx.screens.showScreen("dashboard");
    // Both requests are out, and the setting is stored, by the time showScreen returns. The second
    // opening adds none, so the count stays at 2.
    expect(firmwareRequests()).toHaveLength(2);
    expect(fakes.settings.get("DasboardOTACall")).toBe("true");
    ctx.screens.showScreen("dashboard");
    expect(firmwareRequests()).toHaveLength(2);
  });

  // With nothing stored the list falls back to Disarm and Arm, with Disarm current. Stored names
  // keep the order they were inserted in, and no profile is current until a response names one.
  it.each([
    ["no stored profiles", [], ["Disarm", "Arm"], "Disarm"],
    ["stored profiles", ["Arm", "Weekend1", "Disarm"], ["Arm", "Weekend1", "Disarm"], undefined],
  ])("lists the profiles before the first response, with %s", async (_case, stored, listed, current) => {
    const { ctx, fakes, answerAllButStatus } = await dashboardApp();
    answerAllButStatus();
    for (const name of stored)
      await fakes.sql.rows("INSERT INTO ProfileConfig (ProfileName) VALUES (?)", [name]);
    ctx.screens.showScreen("dashboard");
    await settle();
    const { state } = ctx.screens.shown.controller as Dashboard;
    expect(state.profiles.map((entry) => entry.name)).toEqual(listed);
    expect(state.currentProfile?.name).toBe(current);
    // An empty list before the first answer does not count as a hub without sensors.
    expect([state.sensors.length, state.noSensors]).toEqual([0, false]);
  });

  it("lets a response that came before the stored profiles keep its header and list", async () => {
    const { ctx, fakes, answerAllButStatus, answerStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    await answerStatus(statusResponse({ ProfileName: [{ ProfileName: "Night", status: "A" }] }));
    // Gives the read of the stored profiles time to finish after the response. Nothing is stored,
    // so a late result could otherwise put Disarm and Arm in place of Night.
    await fakes.sql.rows("SELECT 1");
    const { state } = ctx.screens.shown.controller as Dashboard;
    expect(state.profiles.map((entry) => entry.name)).toEqual(["Night"]);
    expect(state.currentProfile?.name).toBe("Night");
  });
});

describe("the status poll", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("sends at once and every 5 seconds from each send, not from each answer", async () => {
    const { ctx, sent, answerAllButStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    await settle();
    expect(sent("continousStatus")).toEqual([
      { userID: "7", macId: "00:1a:2b:3c:4d:5e", deviceToken: "push-1" },
    ]);
    // The first request stays unanswered in this test, so the second shows that the cycle counts
    // from the send: 4999 ms bring nothing, one more brings it.
    vi.advanceTimersByTime(4999);
    await settle();
    expect(sent("continousStatus")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sent("continousStatus")).toHaveLength(2);
  });

  it("sends nothing while the push id is unknown, keeps ticking, and sends once it is known", async () => {
    const { ctx, fakes, sent, answerAllButStatus } = await dashboardApp({ pushId: "" });
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(sent("continousStatus")).toHaveLength(0);
    // Set in the middle of the run: the next tick must read the setting again, not a value kept
    // from opening.
    fakes.settings.set("globalPushRegId", "push-2");
    vi.advanceTimersByTime(5000);
    await settle();
    expect(sent("continousStatus")).toEqual([
      { userID: "7", macId: "00:1a:2b:3c:4d:5e", deviceToken: "push-2" },
    ]);
  });

  it("stops with its screen: no further request, and a late answer changes nothing", async () => {
    const { ctx, sent, answerAllButStatus, answerStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    // Kept because shown.controller moves on to the next screen, while the checks are about the
    // old one.
    const gone = ctx.screens.shown.controller as Dashboard;
    ctx.screens.showScreen("dashboardPopup");
    await answerStatus(statusResponse({ appAlertFlag: "HTRY", kestrixHeartBeatStatus: 0 }));
    // The answer carried an alert and a dead heartbeat; neither may reach a controller whose
    // screen is gone.
    expect(gone.state).toMatchObject({ responseCount: 0, alertOn: false, heartbeatOnline: true });
    expect(sent("updateNotificationReachFlag")).toHaveLength(0);
    ctx.screens.showScreen("logout");
    // Room for six polls at one every 5 seconds; a timer left running would raise the count.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(sent("continousStatus")).toHaveLength(2);
  });

  it("shows the hub offline when a request fails, and keeps everything else", async () => {
    const { ctx, answerAllButStatus, answerStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    const { state } = ctx.screens.shown.controller as Dashboard;
    await answerStatus(statusResponse({ appAlertFlag: "HTRN" }));
    vi.advanceTimersByTime(5000);
    await answerStatus("fail");
    // A failed request leaves responseCount at 1. The alert and the sensor from the earlier answer
    // stay, and the heartbeat goes offline.
    expect(state).toMatchObject({ heartbeatOnline: false, alertOn: true, responseCount: 1 });
    expect(state.sensors).toHaveLength(1);
  });

  it("says a change through the app's live region once, from the answer that brings it", async () => {
    const { ctx, answerAllButStatus, answerStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    const opened = statusResponse({ result: [door("D1", "Front door", 1)] });
    // The first answer is the baseline, the second opens the door, and the same state after a
    // failure is no change. One announcement must come out of the four.
    for (const answer of [statusResponse(), opened, "fail", opened] as const) {
      await answerStatus(answer);
      vi.advanceTimersByTime(5000);
    }
    expect(ctx.announcer.state.polite).toEqual({ text: "Front door opened", count: 1 });
  });

  it("applies overlapping answers whole, in the order they arrive", async () => {
    const { ctx, fakes, answerAllButStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    const { state } = ctx.screens.shown.controller as Dashboard;
    // Both requests are open at once and are answered in reverse. What arrives last wins, so the
    // older request's HTRY turns the alert on after the newer answer had left it off.
    const older = await fakes.http.next();
    vi.advanceTimersByTime(5000);
    const newer = await fakes.http.next();
    newer.reply(200, statusResponse({ ACKFlag: "ACKY" }));
    await settle();
    expect(state).toMatchObject({ alertOn: false, responseCount: 1 });
    older.reply(200, statusResponse({ appAlertFlag: "HTRY" }));
    await settle();
    expect(state).toMatchObject({ alertOn: true, responseCount: 2 });
  });

  // In the second row the response makes the child user an owner with parentID 8: the app goes on
  // to the logout screen, and the reports carry the new id.
  it.each([
    ["the owner", {}, statusResponse({ appAlertFlag: "HTRY" }), ["dashboard"], "7"],
    [
      "a child user who became the owner",
      { child: true },
      statusResponse({ parentID: 8, appAlertFlag: "HTRY" }),
      ["dashboard", "logout"],
      "8",
    ],
  ])(
    "sends one reach report for each reason in a response, to the reach flag path, once the page is idle after the answer is shown, for %s",
    async (_case, options, response, screens, userID) => {
      const { ctx, fakes, sent, shown, answerAllButStatus, answerStatus } = await dashboardApp(options);
      answerAllButStatus();
      ctx.screens.showScreen("dashboard");
      await answerStatus(response);
      expect(shown).toEqual(screens);
      // Runs timers due at once, to show that the reports do not come from a zero delay but wait
      // for the idle callback run below.
      vi.advanceTimersByTime(0);
      await settle();
      expect(sent("updateNotificationReachFlag")).toEqual([]);
      fakes.idle.runIdle();
      await settle();
      expect(sent("updateNotificationReachFlag")).toEqual([
        { userID, deviceToken: "push-1" },
        { userID, deviceToken: "push-1" },
      ]);
    },
  );

  it("leaves for the logout screen on a 404", async () => {
    const { ctx, shown, answerAllButStatus, answerStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    await answerStatus({ status: "404" });
    expect(shown).toEqual(["dashboard", "logout"]);
  });
});

describe("back in the foreground", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("asks for the status at once, once, and keeps the 5-second cycle as it was", async () => {
    const { ctx, fakes, sent, answerAllButStatus } = await dashboardApp();
    answerAllButStatus();
    ctx.screens.showScreen("dashboard");
    await settle();
    // Resuming at 2 s sends the second request, and the third still comes at 5 s (2000 + 2999 +
    // 1). Had the resume restarted the cycle, it would come at 7 s.
    vi.advanceTimersByTime(2000);
    fakes.device.fireResume();
    await settle();
    expect(sent("continousStatus")).toHaveLength(2);
    vi.advanceTimersByTime(2999);
    await settle();
    expect(sent("continousStatus")).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sent("continousStatus")).toHaveLength(3);

    // Once the screen is gone, a resume must no longer make it ask for the status.
    ctx.screens.showScreen("logout");
    fakes.device.fireResume();
    await settle();
    expect(sent("continousStatus")).toHaveLength(3);
  });
});

describe("the dashboard's words beside the indicators", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  /** The owner's dashboard with Night stored as arming the front door, the fire sensor and a sensor since deleted. */
  async function withStoredProfiles() {
    const test = await dashboardApp();
    test.answerAllButStatus();
    const entry = (sensorCode: string, sensorName: string, status: number) => ({
      label: sensorName,
      sensorName,
      status,
      sensorCode,
    });
    // Night arms D1, F1 and X9 and leaves M1 out. X9 is in the record though no response lists it,
    // and Arm has an empty record, to show what is said without one.
    const records: [string, string][] = [
      ["Disarm", JSON.stringify({ profileName: "Disarm", sensors: [entry("F1", "Kitchen", 1)] })],
      [
        "Night",
        JSON.stringify({
          profileName: "Night",
          sensors: [
            entry("D1", "Front door", 1),
            entry("M1", "Hall", 0),
            entry("F1", "Kitchen", 1),
            entry("X9", "Shed", 1),
          ],
        }),
      ],
      ["Arm", ""],
    ];
    for (const record of records)
      await test.fakes.sql.rows("INSERT INTO ProfileConfig (ProfileName, ProfileJson) VALUES (?, ?)", record);
    test.ctx.screens.showScreen("dashboard");
    return { ...test, dashboard: test.ctx.screens.shown.controller as Dashboard };
  }
  // The response names one profile and one sensor, so a count above one has to come from the
  // stored record.
  const activeOnly = (name: string) =>
    statusResponse({
      ProfileName: [{ ProfileName: name, status: "A" }],
      result: [door("D1", "Front door", 2)],
    });

  it("says whether the home is armed, with the sensors the active profile arms", async () => {
    const { dashboard, answerStatus } = await withStoredProfiles();
    await settle();
    expect(dashboard.armingStatus.value).toMatchObject({ tone: "unknown", title: "Checking the hub…" });
    await answerStatus(activeOnly("Night"));
    expect(dashboard.armingStatus.value).toEqual({
      tone: "armed",
      title: "Armed · Night",
      detail: "3 sensors armed",
      listed: true,
    });
    dashboard.toggleArmedList();
    expect(dashboard.state.armedListOpen).toBe(true);
    // Named as the hub names them now, else as the profile's record does.
    expect(dashboard.armedNames.value).toEqual(["Front door", "Kitchen", "Shed"]);

    vi.advanceTimersByTime(5000);
    // Disarm still arms the kitchen sensor, so the title says disarmed while the detail counts 1.
    await answerStatus(activeOnly("Disarm"));
    expect(dashboard.armingStatus.value).toMatchObject({
      title: "Disarmed",
      detail: "1 sensor still watched",
    });
    vi.advanceTimersByTime(5000);
    await answerStatus(activeOnly("Arm"));
    // A profile without a record says it is armed, and no more.
    expect(dashboard.armingStatus.value).toEqual({
      tone: "armed",
      title: "Armed · Arm",
      detail: "",
      listed: false,
    });
    dashboard.toggleArmedList();
    expect(dashboard.state.armedListOpen).toBe(false);
  });

  it("shows the sensors as of the last answer from an online hub, while a connection notice is up", async () => {
    // The 40 seconds show that the label cuts to the minute: 14:02:40 is told as 14:02 and not
    // rounded up.
    vi.setSystemTime(new Date(2026, 0, 5, 14, 2, 40));
    const { ctx, dashboard, answerStatus } = await withStoredProfiles();
    await answerStatus(activeOnly("Night"));
    // Without a connection notice the label stays empty, although an answer has already come in.
    expect(dashboard.sensorsAged.value).toBe("");
    ctx.notices.show("noserver");
    expect(dashboard.sensorsAged.value).toBe("Last updated 14:02");
    // An answer while the hub sends no heartbeat is not a live one.
    vi.advanceTimersByTime(120_000);
    // The clock is now at 14:04:40, but this answer reports no heartbeat, so the label keeps 14:02
    // instead of moving to 14:04.
    await answerStatus({ ...activeOnly("Night"), kestrixHeartBeatStatus: 0 });
    ctx.notices.hide("noserver");
    ctx.notices.show("nokestrix");
    expect(dashboard.sensorsAged.value).toBe("Last updated 14:02");
    ctx.notices.hide("nokestrix");
    expect(dashboard.sensorsAged.value).toBe("");
  });
});
