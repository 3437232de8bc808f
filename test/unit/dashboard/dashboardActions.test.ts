/*
 * Checks what a user can do from the dashboard: acknowledge an alert, raise an alarm, switch the
 * hooter and change the profile. openDashboard() starts the app with scripted server answers,
 * opens the screen and feeds it a first status response. An action normally runs to its confirm
 * dialog, the test presses a button, and the request bodies, alerts and dashboard state are
 * compared. Status polls are answered by hand through answerStatus, so a test decides when the
 * hub's view catches up with what the action showed at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { dashboardController } from "../../../src/app/dashboard/dashboardController";
import type { Json } from "../../../src/lib/json";
import { httpReply } from "../../fakes/fakeHttp";
import { appFakeTimers, settle } from "../../fakes/testApp";
import { dashboardApp, door, statusResponse } from "./fixtures";

type Dashboard = ReturnType<typeof dashboardController>;

/**
 * A dashboard that has handled `response` (none when null). The action requests are answered by
 * `answers` (path -> body, "fail", or "wait" to leave it to the test); everything else at once with
 * an empty object.
 */
async function openDashboard(
  options: { response?: Json | null; child?: boolean; answers?: Record<string, Json | "fail" | "wait"> } = {},
) {
  const test = await dashboardApp({ child: options.child });
  test.fakes.http.respondWith((request) => {
    const path = request.url.split("/").at(-1) ?? "";
    // Status polls stay open whatever answers says, because answerStatus delivers them; a path not
    // listed gets an empty object.
    const answer = path === "continousStatus" ? "wait" : (options.answers?.[path] ?? {});
    // Returning undefined leaves the request open until the test answers it.
    if (answer === "wait") return undefined;
    return answer === "fail" ? { ok: false, reason: "network", message: "down" } : httpReply(200, answer);
  });
  test.ctx.screens.showScreen("dashboard");
  const dashboard = test.ctx.screens.shown.controller as Dashboard;
  // null means no status at all, while leaving the option out gives the default response; hence
  // the check against null and not for a missing value.
  if (options.response !== null) await test.answerStatus(options.response ?? statusResponse());
  /** Runs an operation up to its dialog, answers it, and lets the request finish. */
  async function answerDialog(operation: Promise<void>, button: "Yes" | "No") {
    // The dialog has to be waiting before a button can be pressed. Callers pass the operation
    // unawaited, since it does not finish until the dialog is answered.
    await settle();
    test.alerts.press(button);
    await operation;
    await settle();
  }
  return { ...test, dashboard, answerDialog };
}

describe("the dashboard's actions", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Each entry holds a case name, the changes to the default response that the action needs, the
  // call itself and the question it asks. Acknowledging needs an alert flag, as it does nothing
  // without one.
  const actions: [string, Json, (dashboard: Dashboard) => Promise<void>, string][] = [
    [
      "acknowledge",
      { appAlertFlag: "HTRN" },
      (d) => d.acknowledgeAlert(),
      "Do you want to acknowledge the alert?",
    ],
    ["raise an alarm", {}, (d) => d.raiseAlarm(), "I want to alarm others regarding a problem."],
    ["hooter switch", {}, (d) => d.changeHooterStatus(), "Do you want to disable internal hooter?"],
    [
      "profile switch",
      {},
      (d) => d.changeProfile(d.state.profiles.find((entry) => entry.name === "Arm")!),
      "Do you want to change the profile?",
    ],
  ];

  it.each(actions)(
    "%s asks first, leaves the back key alone meanwhile, and does nothing on No",
    async (_case, changes, run, question) => {
      const { ctx, alerts, fakes, dashboard, answerDialog } = await openDashboard({
        response: statusResponse(changes),
      });
      const before = fakes.http.requests.length;
      // Not awaited here: the promise stays pending until the No below.
      const operation = run(dashboard);
      await settle();
      expect(alerts.waiting.map((alert) => [alert.header, alert.message])).toEqual([
        ["Information", question],
      ]);
      expect(ctx.state.alertPresent).toBe(true);
      await answerDialog(operation, "No");
      expect(ctx.state.alertPresent).toBe(false);
      // Status polls go out by themselves and are left out; any other request sent since the count
      // was taken would be the action's doing.
      expect(fakes.http.requests.slice(before).filter((r) => !r.url.endsWith("/continousStatus"))).toEqual(
        [],
      );
    },
  );

  describe("acknowledging", () => {
    it("reacts only to the red indicator, sends ACK behind the loader, and leaves the indicator to the next response", async () => {
      // The default response lights no red indicator, so the call ends without asking.
      const quiet = await openDashboard();
      await quiet.dashboard.acknowledgeAlert();
      expect(quiet.alerts.shown).toEqual([]);

      const { ctx, alerts, fakes, sent, dashboard, answerStatus } = await openDashboard({
        response: statusResponse({ appAlertFlag: "HTRY" }),
        answers: { acknowledgeStatus: "wait" },
      });
      const operation = dashboard.acknowledgeAlert();
      await settle();
      alerts.press("Yes");
      // The request is held open so that the loader can be seen while it is under way.
      const acknowledgement = await fakes.http.next();
      expect(ctx.feedback.state.loaderVisible).toBe(true);
      acknowledgement.reply(200, {});
      await operation;
      expect(sent("acknowledgeStatus")).toEqual([
        { userID: "7", flagAck: "ACK", macId: "00:1a:2b:3c:4d:5e" },
      ]);
      // The loader is gone but the alert is still on: a successful ACK does not clear it by
      // itself.
      expect([ctx.feedback.state.loaderVisible, dashboard.state.alertOn]).toEqual([false, true]);
      vi.advanceTimersByTime(5000);
      // HTRY is still there, so it is ACKY that turns the indicator off.
      await answerStatus(statusResponse({ appAlertFlag: "HTRY", ACKFlag: "ACKY" }));
      expect(dashboard.state.alertOn).toBe(false);
    });

    it("shows the server error box for a second when the request fails", async () => {
      const { ctx, dashboard, answerDialog } = await openDashboard({
        response: statusResponse({ appAlertFlag: "HTRY" }),
        answers: { acknowledgeStatus: "fail" },
      });
      await answerDialog(dashboard.acknowledgeAlert(), "Yes");
      expect(ctx.feedback.state).toMatchObject({
        loaderVisible: false,
        serverErrorVisible: true,
        serverErrorText: "Server error",
      });
      vi.advanceTimersByTime(1000);
      expect(ctx.feedback.state.serverErrorVisible).toBe(false);
    });
  });

  describe("raising an alarm", () => {
    it("sends ALM and turns the alarm button red at once, until a response clears the alarm", async () => {
      const { sent, dashboard, answerDialog, answerStatus } = await openDashboard();
      await answerDialog(dashboard.raiseAlarm(), "Yes");
      expect(sent("acknowledgeStatus")).toEqual([
        { userID: "7", flagAck: "ALM", macId: "00:1a:2b:3c:4d:5e" },
      ]);
      // Set by the action itself, as no status response has arrived since.
      expect(dashboard.state.alarmActive).toBe(true);
      vi.advanceTimersByTime(5000);
      // This response does not clear the alarm, so the button stays red until the ARMK below.
      await answerStatus(statusResponse());
      expect(dashboard.state.alarmActive).toBe(true);
      vi.advanceTimersByTime(5000);
      await answerStatus(statusResponse({ AlarmFlag: "ARMK" }));
      expect(dashboard.state.alarmActive).toBe(false);
    });

    it("says Server error when the request fails, and the button stays blue", async () => {
      const { ctx, alerts, dashboard, answerDialog } = await openDashboard({
        answers: { acknowledgeStatus: "fail" },
      });
      await answerDialog(dashboard.raiseAlarm(), "Yes");
      // A failed alarm is told in a dialog with a Done button, not in the timed box that a failed
      // acknowledgement uses.
      expect(alerts.waiting.map((alert) => [alert.message, alert.buttons.map((b) => b.text)])).toEqual([
        ["Server error", ["Done"]],
      ]);
      expect([ctx.feedback.state.loaderVisible, dashboard.state.alarmActive]).toEqual([false, false]);
    });
  });

  describe("the hooter switch", () => {
    it("is refused to an authorised user without a dialog", async () => {
      const { alerts, sent, dashboard } = await openDashboard({ child: true });
      // Awaited without pressing anything, so the refusal must not wait for the user.
      await dashboard.changeHooterStatus();
      expect(alerts.messages).toEqual(["You don't have access"]);
      expect(sent("changeProfile")).toEqual([]);
    });

    // The value sent is the opposite of the one received. With intHtrEnDis 1 the hooter is on, so
    // the question offers to disable it, 0 is sent and hooterDisabled becomes true.
    it.each([
      ["enabled", 1, "Do you want to disable internal hooter?", 0, true],
      ["disabled", 0, "Do you want to enable internal hooter?", 1, false],
    ])(
      "with the hooter %s, asks to switch it, sends no loader, and shows the new state at once",
      async (_case, intHtrEnDis, question, sentValue, disabledAfter) => {
        const { ctx, alerts, sent, dashboard, answerDialog } = await openDashboard({
          response: statusResponse({ intHtrEnDis }),
        });
        const operation = dashboard.changeHooterStatus();
        await settle();
        expect(alerts.messages).toEqual([question]);
        await answerDialog(operation, "Yes");
        // The key is macID here but macId in the acknowledge request, and the comparison is exact.
        expect(sent("changeProfile")).toEqual([{ macID: "00:1a:2b:3c:4d:5e", intHtrEnDis: sentValue }]);
        expect(ctx.feedback.state.loaderVisible).toBe(false);
        expect(dashboard.state.hooterDisabled).toBe(disabledAfter);
      },
    );

    it("changes nothing and says nothing when the request fails", async () => {
      const { alerts, dashboard, answerDialog } = await openDashboard({ answers: { changeProfile: "fail" } });
      await answerDialog(dashboard.changeHooterStatus(), "Yes");
      // Unlike the other actions, a failed hooter switch raises no message, and the state stays as
      // the last response left it.
      expect(alerts.waiting).toEqual([]);
      expect(dashboard.state.hooterDisabled).toBe(false);
    });
  });

  describe("the profile switch", () => {
    const weekend = statusResponse({
      ProfileName: [
        { ProfileName: "Disarm", status: "" },
        { ProfileName: "Weekend1", status: "A" },
      ],
    });

    // Three reasons to send nothing: no response yet, a response with an empty sensor list, and a
    // profile that is already active. The last uses a name that the header shortens, so the match
    // has to be made on the full name.
    it.each([
      ["before any response", null, "Disarm"],
      ["while the last response listed no sensors", statusResponse({ result: [] }), "Arm"],
      ["on the active profile, shown shortened", weekend, "Weekend1"],
    ])("sends nothing %s", async (_case, response, name) => {
      const { alerts, sent, dashboard } = await openDashboard({ response });
      // Opens the list first, so the final check shows that changeProfile closes it even when it
      // sends nothing.
      dashboard.toggleProfileList();
      await dashboard.changeProfile({ name, icon: { icon: "icon-check-circle", tone: "green" } });
      expect([alerts.shown, sent("changeProfile"), dashboard.state.profileListOpen]).toEqual([[], [], false]);
    });

    // A refusal arrives as an ordinary reply and is told apart by its message. The chip appears
    // for the taken switch and is null for the other two.
    it.each([
      [
        "refused while a sensor is in alert state",
        { message: "cannot Changed profile as sensor is in alert state" },
        ["You can not change profile as sensor is in alert state"],
        null,
      ],
      ["taken", { message: "Profile changed" }, [], { name: "Disarm", phase: "switching" }],
      ["failed", "fail" as const, ["Server error"], null],
    ])("sends the full current name; %s", async (_case, answer, messages, chip) => {
      const { ctx, alerts, sent, dashboard, answerDialog } = await openDashboard({
        response: { ...weekend, result: [door("D1", "Front", 3)] },
        answers: { changeProfile: answer },
      });
      await answerDialog(dashboard.changeProfile(dashboard.state.profiles[0]!), "Yes");
      // currentProfile is the full "Weekend1", though the header shows "Weeken...", its first six
      // letters and three dots.
      expect(sent("changeProfile")).toEqual([
        {
          macID: "00:1a:2b:3c:4d:5e",
          profileName: "Disarm",
          parentId: "7",
          userId: "7",
          currentProfile: "Weekend1",
        },
      ]);
      expect(alerts.waiting.map((alert) => alert.message)).toEqual(messages);
      expect(ctx.feedback.state.loaderVisible).toBe(false);
      expect(dashboard.state.currentProfile?.shownName).toBe("Weeken...");
      // The chip tells a switch that was taken on its way, and goes back at once for one that was not.
      expect(dashboard.state.profileSwitch).toEqual(chip);
    });

    /** A dashboard on "Disarm" that has asked to switch to "Night", the server having taken it. */
    async function switchingToNight() {
      const opened = await openDashboard({
        response: statusResponse({
          ProfileName: [
            { ProfileName: "Disarm", status: "A" },
            { ProfileName: "Night", status: "" },
          ],
        }),
      });
      const night = opened.dashboard.state.profiles.find((entry) => entry.name === "Night")!;
      await opened.answerDialog(opened.dashboard.changeProfile(night), "Yes");
      return opened;
    }
    const nightActive = statusResponse({
      ProfileName: [
        { ProfileName: "Disarm", status: "" },
        { ProfileName: "Night", status: "A" },
      ],
    });

    it("tells the switch on its way until an answer shows the new profile active", async () => {
      const { dashboard, answerStatus } = await switchingToNight();
      expect(dashboard.state.profileSwitch).toEqual({ name: "Night", phase: "switching" });
      vi.advanceTimersByTime(5000);
      // An answer that does not yet show Night active keeps the chip; ten seconds after the switch
      // the next one does, still inside the 15-second limit.
      await answerStatus(statusResponse());
      expect(dashboard.state.profileSwitch?.phase).toBe("switching");
      vi.advanceTimersByTime(5000);
      await answerStatus(nightActive);
      expect([dashboard.state.profileSwitch, dashboard.state.currentProfile?.name]).toEqual([null, "Night"]);
      // Nothing of the given-up timers is left to change the chip later.
      vi.advanceTimersByTime(20_000);
      expect(dashboard.state.profileSwitch).toBeNull();
    });

    it("says a switch no answer showed in 15 seconds was not confirmed, for 5 seconds", async () => {
      const { dashboard } = await switchingToNight();
      // None of the polls in this time is answered. The chip changes at exactly 15,000 ms and is
      // cleared 5,000 ms later, and the header is still on Disarm at the end.
      vi.advanceTimersByTime(14_999);
      expect(dashboard.state.profileSwitch?.phase).toBe("switching");
      vi.advanceTimersByTime(1);
      expect(dashboard.state.profileSwitch).toEqual({ name: "Night", phase: "unconfirmed" });
      vi.advanceTimersByTime(5000);
      expect(dashboard.state.profileSwitch).toBeNull();
      expect(dashboard.state.currentProfile?.name).toBe("Disarm");
    });

    it.each([
      ["nothing to tell", door("D1", "Front door", 2), "Do you want to change the profile?"],
      [
        "an armed door open and an armed sensor low on battery",
        door("D1", "Front door", 1, { batteryLevel: 1 }),
        "Do you want to change the profile?\nFront door is open. Front door has a low battery.",
      ],
    ])(
      "asks with a second line naming what the profile arms that needs a look: %s",
      async (_case, frontDoor, question) => {
        // openDashboard() does not fit here, because the profile records must be in the database
        // before the screen opens.
        const test = await dashboardApp();
        test.fakes.http.respondWith((request) =>
          request.url.endsWith("/continousStatus") ? undefined : httpReply(200, {}),
        );
        // Hall is unarmed in both records; the front door is armed in Night alone.
        const record = (name: string, armed: number) =>
          JSON.stringify({
            profileName: name,
            sensors: [
              { label: "Front door", sensorName: "Front door", status: armed, sensorCode: "D1" },
              { label: "Hall", sensorName: "Hall", status: 0, sensorCode: "M1" },
            ],
          });
        for (const [name, armed] of [
          ["Disarm", 0],
          ["Night", 1],
        ] as const)
          await test.fakes.sql.rows("INSERT INTO ProfileConfig (ProfileName, ProfileJson) VALUES (?, ?)", [
            name,
            record(name, armed),
          ]);
        test.ctx.screens.showScreen("dashboard");
        const dashboard = test.ctx.screens.shown.controller as Dashboard;
        // Hall is low on battery too, but Night does not arm it, so neither question may name it.
        const hall = { ...door("M1", "Hall", 2, { batteryLevel: 1 }), sensorType: "Movement Sensors" };
        await test.answerStatus(
          statusResponse({
            ProfileName: [
              { ProfileName: "Disarm", status: "A" },
              { ProfileName: "Night", status: "" },
            ],
            result: [frontDoor, hall],
          }),
        );
        const operation = dashboard.changeProfile(dashboard.state.profiles[1]!);
        await settle();
        expect(test.alerts.messages).toEqual([question]);
        // Without an answer the operation would stay pending and the await below would not return.
        test.alerts.press("No");
        await operation;
      },
    );
  });
});
