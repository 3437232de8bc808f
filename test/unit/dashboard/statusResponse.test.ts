/*
 * Applies hand-written status answers to a dashboard and checks what its screen shows, how many
 * reach reports result and whether the user must leave for the logout screen. The `dashboard`
 * helper joins a new screen to a run and gives back a function that reads and applies one answer.
 * The screen belongs to one dashboard, while the run carries hub readings and the time an alert
 * was first seen, so tests that reopen a dashboard pass the same run again. Order matters: a
 * dashboard's first answer mostly sets the values that later ones are compared with.
 */
import { describe, expect, it } from "vitest";
import { createDashboardScreen } from "../../../src/app/dashboard/dashboardScreen";
import type { HubReadingName } from "../../../src/app/dashboard/hubReadings";
import { createRun, type RunState } from "../../../src/app/core/run";
import type { Json } from "../../../src/lib/json";
import { applyStatusResponse, type Viewer } from "../../../src/app/dashboard/statusResponse";
import { door, readStatus, statusResponse } from "./fixtures";

/**
 * The id equals the fixture's parentID of 7, which would send a child user to the logout screen
 * but leaves an owner where he is.
 */
const owner: Viewer = { childUser: false, userId: "7" };

/** A dashboard of a run (its own by default), and the moment its answers arrive. */
function dashboard(run: RunState = createRun(), now = () => Date.UTC(2026, 0, 5, 22, 14)) {
  const screen = createDashboardScreen();
  // The clock is read anew for each answer, so a test can move time forward between two calls.
  const apply = (response: Json, viewer = owner) =>
    applyStatusResponse(screen, run, readStatus(response), viewer, now());
  return { screen, apply };
}

/** The hub offline and no arrays: a response that sends no reach report of its own. */
const quiet = (changes: Json) => ({ kestrixHeartBeatStatus: 0, ...changes });

describe("leaving for the logout screen", () => {
  it("leaves on a 404 and applies nothing of it", () => {
    const { screen, apply } = dashboard();
    // The heartbeat of 0 and the HTRY flag would both show on the screen if the answer were
    // applied, so the untouched defaults below prove that it was not.
    const outcome = apply(statusResponse({ status: "404", kestrixHeartBeatStatus: 0, appAlertFlag: "HTRY" }));
    expect(outcome).toEqual({ toLogout: true, reachReports: 0 });
    expect(screen).toMatchObject({ responseCount: 0, heartbeatOnline: true, alertOn: false, sensors: [] });
  });

  it("leaves when a child user has become the owner, and still applies the response", () => {
    const { screen, apply } = dashboard();
    const child: Viewer = { childUser: true, userId: "7" };
    // The fixture's parentID is the number 7 and the viewer's id the string "7"; they must still
    // count as equal. A parentID of "9" then keeps the child user on the dashboard.
    expect(apply(statusResponse({ appAlertFlag: "HTRN" }), child).toLogout).toBe(true);
    expect(screen).toMatchObject({ responseCount: 1, alertOn: true });
    expect(apply(statusResponse({ parentID: "9" }), child).toLogout).toBe(false);
    expect(apply(statusResponse(), owner).toLogout).toBe(false);
  });
});

describe("the hub's indicators", () => {
  it.each([
    [0, true],
    ["0", true],
    [1, false],
    ["1", false],
    [undefined, false],
  ])("intHtrEnDis %j shows the hooter disabled: %s", (value, disabled) => {
    const { screen, apply } = dashboard();
    // An undefined value here overrides the fixture's 1, so the last case tests a missing reading
    // and not the default.
    apply(statusResponse({ intHtrEnDis: value }));
    expect(screen.hooterDisabled).toBe(disabled);
  });

  it("shows the heartbeat, the power source and the hooter connection, with a reach report while online", () => {
    const { screen, apply } = dashboard();
    expect(screen.powerSource).toBeNull();
    expect(screen.hooterConnection.text).toBe("Not Connected");
    // The 1 given here replaces the 0 that `quiet` sets, and the online heartbeat accounts for the
    // single report. Below, a heartbeat of 2 counts as offline and sends none.
    expect(
      apply(quiet({ kestrixHeartBeatStatus: 1, kestrixACorDCStatus: 1, hooterStatus: 1 })).reachReports,
    ).toBe(1);
    expect(screen).toMatchObject({ heartbeatOnline: true });
    expect([screen.powerSource?.text, screen.powerSource?.picture]).toEqual(["Battery", "chargedIcon.png"]);
    expect([screen.hooterConnection.text, screen.hooterConnection.picture]).toEqual([
      "Connected",
      "hooter_on.png",
    ]);
    expect(
      apply(quiet({ kestrixHeartBeatStatus: 2, kestrixACorDCStatus: 0, hooterStatus: 0 })).reachReports,
    ).toBe(0);
    expect(screen.heartbeatOnline).toBe(false);
    expect([screen.powerSource?.text, screen.powerSource?.colour]).toEqual(["A.C", "green"]);
    expect(screen.hooterConnection.text).toBe("Not Connected");
  });

  // Each value in turn is one response; the expected reports are those of that reading alone.
  it.each<[HubReadingName, unknown[], number[]]>([
    ["kestrixbatteryLevel", [0, 1, 0, 0], [0, 0, 1, 0]],
    ["kestrixbatteryLevel", [1, "1", 1], [0, 0, 0]],
    ["kestrixbatteryLevel", [1, undefined, "bad", 0], [0, 0, 0, 1]],
    ["kestrixTamperedStatus", [0, 1, 1, 0, 1], [0, 1, 0, 0, 1]],
    ["kestrixTamperedStatus", [1, 1], [0, 0]],
    ["kestrixReplacementStatus", [undefined, 1, 0, "1"], [0, 0, 0, 1]],
  ])("%s seen as %j sends reach reports %j", (name, values, reports) => {
    const { apply } = dashboard();
    // One dashboard takes all the values in turn, as a report depends on the step from the last
    // known reading. The battery reports on falling from 1 to 0, tampering and replacement on
    // rising from 0 to 1. Values that can't be read don't break a step: 1, undefined, "bad", 0
    // still reports at the 0. A reading seen for the first time reports nothing, even in a later
    // answer.
    expect(values.map((value) => apply(quiet({ [name]: value })).reachReports)).toEqual(reports);
  });

  it("keeps the readings across dashboards, while each dashboard's first response only records", () => {
    const run = createRun();
    dashboard(run).apply(quiet({ kestrixbatteryLevel: 1, kestrixTamperedStatus: 0 }));
    const popup = dashboard(run);
    // Both readings differ from those the run already holds, yet this is the popup's first answer,
    // so they are recorded without a report. The same values again are no longer a change, so the
    // second answer reports nothing either.
    expect(popup.apply(quiet({ kestrixbatteryLevel: 0, kestrixTamperedStatus: 1 })).reachReports).toBe(0);
    expect(popup.apply(quiet({ kestrixbatteryLevel: 0, kestrixTamperedStatus: 1 })).reachReports).toBe(0);
    // Readings are kept as strings, which lets 1 and "1" count as the same value.
    expect(run.hubReadings).toEqual({ kestrixbatteryLevel: "0", kestrixTamperedStatus: "1" });
  });
});

describe("the profile header and list", () => {
  // The active profile goes last, so the expected list order below is that of the answer, with no
  // sorting by state.
  const profiles = (active: string, ...others: string[]) => [
    ...others.map((name) => ({ ProfileName: name, status: "" })),
    { ProfileName: active, status: "A" },
  ];

  it("shows a long active name shortened, and reports a change of profile only from the second response on", () => {
    const { screen, apply } = dashboard();
    // The empty sensor list is needed: without both arrays the profiles would not be applied at
    // all.
    const reports = (names: unknown[]) => apply(quiet({ ProfileName: names, result: [] })).reachReports;
    expect(reports(profiles("Weekend1", "Disarm", "Arm"))).toBe(0);
    // The header keeps the full name beside the shortened one: "Weekend1" is shown as its first
    // six characters and three dots.
    expect(screen.currentProfile).toMatchObject({ name: "Weekend1", shownName: "Weeken..." });
    expect(screen.profiles.map((entry) => entry.name)).toEqual(["Disarm", "Arm", "Weekend1"]);
    expect(reports(profiles("Weekend1", "Disarm", "Arm"))).toBe(0);
    expect(reports(profiles("Arm", "Disarm", "Weekend1"))).toBe(1);
    expect(screen.currentProfile).toMatchObject({ name: "Arm", shownName: "Arm" });
  });

  it("keeps the header and the list when no profile is marked active", () => {
    const { screen, apply } = dashboard();
    apply(quiet({ ProfileName: profiles("Night", "Disarm"), result: [] }));
    const before = { current: screen.currentProfile, list: screen.profiles };
    // None of these entries is active, and two are not even objects. The list must not shrink to
    // "Disarm" alone, so header and list are kept together.
    expect(apply(quiet({ ProfileName: [{ ProfileName: "Disarm" }, null, 5], result: [] })).reachReports).toBe(
      0,
    );
    expect({ current: screen.currentProfile, list: screen.profiles }).toEqual(before);
  });

  // Marks all the given names active, which lets one answer change the current profile several
  // times.
  const active = (...names: string[]) => names.map((name) => ({ ProfileName: name, status: "A" }));

  it.each([
    ["two new ones after Disarm", ["Disarm"], active("Night", "Away"), 2],
    ["the current one, then a new one", ["Night"], active("Night", "Away"), 1],
    ["a new one, then the current one", ["Away"], active("Night", "Away"), 2],
    ["the current one twice", ["Away"], active("Away", "Away"), 0],
    ["the same new one twice", ["Disarm"], active("Away", "Away"), 1],
  ])("with several active profiles, %s: one reach report per change", (_case, first, second, reports) => {
    const { screen, apply } = dashboard();
    // The first answer names its profile twice and still reports nothing, as it only sets the
    // starting point.
    expect(apply(quiet({ ProfileName: active(...first, ...first), result: [] })).reachReports).toBe(0);
    // Active entries are taken one after another, each compared with the one before. Starting from
    // Away, the list Night, Away makes two changes and so two reports, although it ends where it
    // began.
    expect(apply(quiet({ ProfileName: second, result: [] })).reachReports).toBe(reports);
    // The last active entry wins the header, and the list keeps repeated names.
    expect(screen.currentProfile?.name).toBe(second.at(-1)?.ProfileName);
    expect(screen.profiles.map((entry) => entry.name)).toEqual(second.map((element) => element.ProfileName));
  });
});

describe("the sensor area", () => {
  // State 2 gets each sensor a row, and the codes S0, S1 and so on keep the rows distinct.
  const sensors = (count: number) => Array.from({ length: count }, (_, i) => door(`S${i}`, `Sensor ${i}`, 2));

  it.each([
    ["eight sensors", sensors(8), { twoColumns: true, noSensors: false, rows: 8 }],
    ["seven sensors", sensors(7), { twoColumns: false, noSensors: false, rows: 7 }],
    ["no sensors", [], { twoColumns: false, noSensors: true, rows: 0 }],
    [
      "only unlisted sensors",
      [door("A", "A", 0), door("B", "B", null)],
      { twoColumns: false, noSensors: false, rows: 0 },
    ],
    [
      "eight sensors, one listed",
      [
        ...sensors(1),
        ...sensors(8)
          .slice(1)
          .map((s) => ({ ...s, sensorStatus: 0 })),
      ],
      { twoColumns: true, noSensors: false, rows: 1 },
    ],
  ])("%s", (_case, result, shown) => {
    const { screen, apply } = dashboard();
    // Columns and the "no sensors" notice follow the number of entries in the answer, not the rows
    // shown. Eight entries with one listed still give two columns, and two unlisted entries give
    // no rows but no notice either.
    apply(statusResponse({ result }));
    expect({
      twoColumns: screen.twoColumns,
      noSensors: screen.noSensors,
      rows: screen.sensors.length,
    }).toEqual(shown);
  });

  it("keeps the row of an unchanged sensor and changes only what changed", () => {
    const { screen, apply } = dashboard();
    apply(statusResponse({ result: [door("D1", "Front", 2), door("D2", "Back", 2)] }));
    // These references are held to check identity later: rows are updated in place, so `back`
    // shows new values without being fetched again.
    const [front, back] = screen.sensors;
    const list = screen.sensors;
    apply(statusResponse({ result: [door("D1", "Front", 2), door("D2", "Back", 3, { batteryLevel: 1 })] }));
    // The list itself must stay the same array when the same sensors come back, even though one of
    // them changed.
    expect(screen.sensors).toBe(list);
    expect(screen.sensors[0]).toBe(front);
    expect(screen.sensors[1]).toBe(back);
    expect(back).toMatchObject({
      stateIcon: "icon-door-open",
      stateTone: "red",
      lowBattery: true,
      camera: false,
    });

    apply(statusResponse({ result: [door("D1", "Front", 2), door("D2", "Back", 2)] }));
    expect(back).toMatchObject({ stateIcon: "icon-door-close", stateTone: "blue", lowBattery: false });

    // D1 is gone and D2 moves up to first place. Its row must be found by code and not by
    // position, or `back` would not be the object at index 0.
    apply(statusResponse({ result: [door("D2", "Back", 3), door("D3", "Side", 1, { cameraStatus: "1" })] }));
    expect(screen.sensors.map((row) => row.sensorCode)).toEqual(["D2", "D3"]);
    expect(screen.sensors[0]).toBe(back);
    expect(screen.sensors[1]).toMatchObject({ stateIcon: "icon-door-open", stateTone: "blue", camera: true });
  });

  it("lists entries without a code and repeated codes too, each kept apart by its place", () => {
    const { screen, apply } = dashboard();
    // The null entry gets no row, so four entries give three rows. The two D1 entries would
    // collide if the code alone were the key.
    const result = [null, door("", "No code", 1), door("D1", "First", 1), door("D1", "Again", 3)];
    apply(statusResponse({ result }));
    expect(screen.sensors.map((row) => row.sensorName)).toEqual(["No code", "First", "Again"]);
    expect(new Set(screen.sensors.map((row) => row.key)).size).toBe(3);
    const [noCode, first, again] = screen.sensors;
    // The same answer again must match each row to its old entry, including the two that share a
    // code.
    apply(statusResponse({ result }));
    expect(screen.sensors).toEqual([noCode, first, again]);
    expect(screen.sensors[1]).toBe(first);

    // One unusable entry still makes the list non-empty, so the notice stays off until the answer
    // holds an empty array.
    apply(statusResponse({ result: [null] }));
    expect(screen).toMatchObject({ sensors: [], noSensors: false });
    apply(statusResponse({ result: [] }));
    expect(screen.noSensors).toBe(true);
  });
});

describe("a sensor row read out", () => {
  it.each([
    [door("D1", "Front door", 2), "Front door, door sensor, closed"],
    [
      door("D1", "Front door", 3, { batteryLevel: 1, cameraStatus: 1 }),
      "Front door, door sensor, alert, low battery, camera",
    ],
    [{ ...door("F1", "Kitchen", 3), sensorType: "Fire Sensors" }, "Kitchen, fire sensor, alert"],
    [{ ...door("F1", "Kitchen", 1), sensorType: "Fire Sensors" }, "Kitchen, fire sensor, triggered"],
    [{ ...door("M1", "Hall", "2"), sensorType: "Movement Sensors" }, "Hall, movement sensor, no movement"],
    [{ ...door("G1", "Patio", "null"), sensorType: "Glass Sensors" }, "Patio, glass-break sensor, normal"],
    [{ ...door("K1", "Keyfob 1", 1), sensorType: "Keyfob" }, "Keyfob 1, keyfob"],
    [door("D1", "Back door", "null", { cameraStatus: "null" }), "Back door, door sensor"],
  ])("%j is read as %s", (entry, spoken) => {
    const { screen, apply } = dashboard();
    // The spoken name is built in a fixed order: name, type, state, low battery, camera. Parts
    // that don't apply are left out, as for a keyfob, which has no state. The string "null" still
    // earns a row, unlike a real null; it is read as "normal" for a glass sensor and skipped for a
    // door.
    apply(statusResponse({ result: [entry] }));
    expect(screen.sensors[0]?.spokenName).toBe(spoken);
  });
});

describe("the alert indicator and the alarm button", () => {
  // [appAlertFlag, ACKFlag, AlarmFlag, alarm button before] -> [indicator, alarm button, reach reports]
  it.each([
    ["HTRY", "", "", false, [true, false, 1]],
    ["HTRN", "", "", false, [true, false, 0]],
    ["HTRY", "ACKY", "", true, [false, false, 2]],
    ["HTRY", "ACKY", "ARMY", false, [true, true, 2]],
    ["", "", "ARMN", false, [true, true, 0]],
    ["HTRN", "", "ARMK", true, [true, false, 0]],
    ["", "", "ARMX", true, [false, true, 0]],
    ["htry", "acky", "army", true, [false, true, 0]],
  ])("%j %j %j, alarm before %s", (appAlertFlag, ACKFlag, AlarmFlag, alarmBefore, expected) => {
    const { screen, apply } = dashboard();
    // The button is set by hand to show which flags change it and which leave it alone: ARMK turns
    // it off, while the unknown ARMX and the lower-case "army" keep it on.
    screen.alarmActive = alarmBefore;
    // The heartbeat is off so that only flags can send reports. HTRY and ACKY send one each, which
    // makes two when both are present, and ARMY adds none.
    const { reachReports } = apply(
      statusResponse({ kestrixHeartBeatStatus: 0, appAlertFlag, ACKFlag, AlarmFlag }),
    );
    expect([screen.alertOn, screen.alarmActive, reachReports]).toEqual(expected);
  });

  it.each([
    ["no sensor array", { result: "none" }],
    ["no profile array", { ProfileName: null }],
  ])(
    "with %s, keeps the header, the sensors and the alert indications, and applies the hub's values",
    (_case, missing) => {
      const { screen, apply } = dashboard();
      apply(statusResponse({ appAlertFlag: "HTRN", AlarmFlag: "ARMY" }));
      // The first answer turns the alert and the alarm on, so that the second has something to
      // lose.
      const before = { current: screen.currentProfile, sensors: screen.sensors };
      // `missing` is spread last and spoils just one of the two lists. The other list and the ARMK
      // flag are valid and would change the screen if they were applied.
      const changes = {
        ProfileName: [{ ProfileName: "Arm", status: "A" }],
        result: [],
        AlarmFlag: "ARMK",
        ...missing,
      };
      // The hub's own values don't depend on the lists, so the heartbeat and the hooter setting
      // change even here.
      apply(statusResponse({ ...changes, kestrixHeartBeatStatus: 0, intHtrEnDis: 0 }));
      expect(screen).toMatchObject({
        alertOn: true,
        alarmActive: true,
        heartbeatOnline: false,
        hooterDisabled: true,
      });
      expect({ current: screen.currentProfile, sensors: screen.sensors }).toEqual(before);
    },
  );
});

describe("the alarm banner", () => {
  const fire = { ...door("F1", "Kitchen", 3), sensorType: "Fire Sensors" };
  const gas = { ...door("G1", "Utility", 3), sensorType: "Gas Sensors" };
  const frontDoor = door("D1", "Front door", 3);
  // `more` is spread last, so a test can add an acknowledgement to an alert that is otherwise
  // unchanged.
  const alert = (result: Json[], more: Json = {}) =>
    statusResponse({ appAlertFlag: "HTRY", alertMessage: "Alert from the hub", result, ...more });

  it.each([
    ["a door", [frontDoor], "intrusion", "intrusion", "Intrusion alarm", ["Front door — door sensor"]],
    ["a fire sensor", [fire], "fire", "fire", "Fire alarm", ["Kitchen — fire sensor"]],
    ["gas", [gas, door("D2", "Back door", 2)], "gas", "gas", "Gas alarm", ["Utility — gas sensor"]],
    [
      "fire and a door, fire first",
      [frontDoor, fire],
      "fire",
      "fire",
      "Fire alarm",
      ["Front door — door sensor", "Kitchen — fire sensor"],
    ],
    ["no sensor in alert", [door("D2", "Back door", 1)], "intrusion", "intrusion", "Alert", []],
  ])("names what tripped by name and type for %s", (_case, result, kind, tone, headline, sensors) => {
    const { screen, apply } = dashboard();
    // Fire outranks the door in kind and headline although the door comes first in the answer,
    // while the sensor texts keep the answer's order. A sensor that is not in state 3 is left out,
    // and with none in that state the headline is just "Alert".
    apply(alert(result));
    expect(screen.alarm).toMatchObject({
      kind,
      tone,
      headline,
      message: "Alert from the hub",
      canAcknowledge: true,
    });
    expect(screen.alarm?.sensors.map((sensor) => sensor.text)).toEqual(sensors);
  });

  it("tells since when the app first saw the alert, across dashboards, and goes once the answer says it is over", () => {
    const run = createRun();
    // Built from local time, as the banner shows a local hour and minute; a UTC value would make
    // the expected text depend on the time zone. The seconds are dropped, so 22:14:30 reads 22:14.
    let now = new Date(2026, 0, 5, 22, 14, 30).getTime();
    const first = dashboard(run, () => now);
    first.apply(statusResponse());
    expect(first.screen.alarm).toBeNull();
    first.apply(alert([frontDoor]));
    const banner = first.screen.alarm;
    expect(banner?.since).toBe("since 22:14");
    now += 3 * 60_000;
    first.apply(alert([frontDoor]));
    // Three minutes on, an unchanged alert keeps the very same banner object, with its first time.
    expect(first.screen.alarm).toBe(banner);
    // The hub popup and back: a new dashboard keeps the time the alert was first seen.
    const again = dashboard(run, () => now);
    again.apply(alert([frontDoor, fire]));
    expect(again.screen.alarm).toMatchObject({ since: "since 22:14", kind: "fire" });
    again.apply(alert([frontDoor], { ACKFlag: "ACKY" }));
    expect(again.screen.alarm).toBeNull();
    // The acknowledgement ended the alert and its stored time, so this one counts as new and takes
    // the current clock: 22:14 plus three minutes is 22:17.
    again.apply(alert([frontDoor]));
    expect(again.screen.alarm?.since).toBe("since 22:17");
  });

  it.each([
    ["who raised it, when the answer names them", "Arjun Fernandes", "Alarm raised by Arjun Fernandes"],
    ["that it was raised, when the answer names no one", "", "Alarm raised"],
  ])("tells of a user-raised alarm %s", (_case, userName, headline) => {
    const { screen, apply } = dashboard();
    apply(statusResponse({ AlarmFlag: "ARMY", userName, alertMessage: "" }));
    expect(screen.alarm).toMatchObject({ kind: "raised", tone: "intrusion", headline, sensors: [] });
    // A tripped sensor takes over kind and headline from the raised alarm, whose text moves to
    // `raisedBy` and so is not lost.
    apply(statusResponse({ AlarmFlag: "ARMY", userName, result: [fire] }));
    expect(screen.alarm).toMatchObject({ kind: "fire", headline: "Fire alarm", raisedBy: headline });
    apply(statusResponse({ AlarmFlag: "ARMK" }));
    expect(screen.alarm).toBeNull();
  });

  it("keeps its banner through an answer without the lists, which says nothing of the alert", () => {
    const { screen, apply } = dashboard();
    apply(alert([frontDoor]));
    const banner = screen.alarm;
    // Without lists the flags are not evaluated, so the banner must remain the same object and not
    // be rebuilt or cleared.
    apply({ kestrixHeartBeatStatus: 1 });
    expect(screen.alarm).toBe(banner);
  });
});

describe("the hub's health", () => {
  const lines = (screen: ReturnType<typeof dashboard>["screen"]) =>
    screen.health.map((line) => [line.text, line.detail, line.since]);
  // Local time again, so that the expected "since 14:02" holds in whatever zone the tests run.
  const at = new Date(2026, 0, 5, 14, 2).getTime();

  it.each([
    ["on battery", { kestrixACorDCStatus: 1 }, "Hub on battery"],
    ["its battery low", { kestrixbatteryLevel: 0 }, "Hub battery low"],
    ["its battery to be replaced", { kestrixReplacementStatus: 1 }, "Hub battery needs replacing"],
    ["tampered", { kestrixTamperedStatus: "1" }, "Hub tampered"],
  ])("tells of the hub %s, and of nothing while all is well", (_case, changes, text) => {
    const { screen, apply } = dashboard(createRun(), () => at);
    apply(statusResponse());
    expect(screen.health).toEqual([]);
    // The fixture describes a healthy hub, so the one changed reading accounts for the only line.
    // The next answer, back to the defaults, must remove it.
    apply(statusResponse(changes));
    expect(lines(screen)).toEqual([[text, "", "since 14:02"]]);
    apply(statusResponse());
    expect(screen.health).toEqual([]);
  });

  it("counts the listed sensors with a low battery, and keeps what it told when an answer does not say", () => {
    const { screen, apply } = dashboard(createRun(), () => at);
    const low = (code: string, name: string) => door(code, name, 2, { batteryLevel: 1 });
    apply(statusResponse({ result: [low("D1", "Front door"), door("D2", "Back", 2)] }));
    expect(lines(screen)).toEqual([["1 sensor with low battery", "Front door", "since 14:02"]]);
    // D3 has a low battery too, but its state 0 keeps it off the list, so the count is two and its
    // name is missing from the detail.
    apply(
      statusResponse({
        result: [low("D1", "Front door"), low("D2", "Back"), door("D3", "Unlisted", 0, { batteryLevel: 1 })],
      }),
    );
    expect(lines(screen)).toEqual([["2 sensors with low battery", "Front door, Back", "since 14:02"]]);
    const told = screen.health;
    // This answer has no sensor list and repeats that the hub is on mains. Nothing changes, so
    // even the array must be the same.
    apply({ kestrixHeartBeatStatus: 1, kestrixACorDCStatus: 0 });
    expect(screen.health).toBe(told);
    apply({ kestrixHeartBeatStatus: 1, kestrixACorDCStatus: 1, kestrixbatteryLevel: 0 });
    // New hub lines come before the sensor line, which is carried over from the earlier answer
    // because this one has no sensor list.
    expect(lines(screen).map(([text]) => text)).toEqual([
      "Hub on battery",
      "Hub battery low",
      "2 sensors with low battery",
    ]);
  });
});
