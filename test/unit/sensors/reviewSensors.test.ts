/*
 * Drives the review controller against a fake world with a real SQL store, a scripted HTTP side
 * and recorded alerts, toasts and screen changes. Each test seeds the store, opens the screen
 * through openReview, acts on the controller, then checks the screen state, the database rows and
 * the requests sent. Seeding has to come before opening, because the list and home name are
 * expected right after init. Timers are faked throughout, so the one-second list rebuild after a
 * deletion runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reviewSensorController } from "../../../src/app/sensors/reviewSensorController";
import type { DefaultEntry, SensorEntry } from "../../../src/app/sensors/reviewList";
import { appFakeTimers, settle } from "../../fakes/testApp";
import { httpReply, unreachable } from "../owner/ownerWorld";
import { sensorWorld, type SensorFixture, type SensorWorld } from "./sensorWorld";

/**
 * The sensor is dropped because of the message text: a later test replies with this message and no
 * status and gets the same result, while a 200 with other wording keeps the sensor.
 */
const deleted = httpReply(200, { status: "success", message: "Sensor is successfully deleted" });

/**
 * Two doors and one fire sensor make the expected next names differ by type: Door 3 after two
 * doors, and the first name for a type with none.
 */
const sensors: SensorFixture[] = [
  { name: "Front door", type: "Door Sensors", code: "A1" },
  { name: "Back door", type: "Door Sensors", code: "A2" },
  { name: "Kitchen", type: "Fire Sensors", code: "F1" },
];

/**
 * Waits for init, so callers can read the sections and entries straight away.
 */
async function openReview(world: SensorWorld) {
  const screen = reviewSensorController(world.ctx, world.lifetime);
  await screen.init();
  return screen;
}

/**
 * The assertion only quiets the compiler. An unknown type gives undefined, and the test then fails
 * at the property it reads.
 */
const section = (screen: Awaited<ReturnType<typeof openReview>>, type: string) =>
  screen.sections().find((candidate) => candidate.type === type)!;

/**
 * The type predicate narrows the result to a paired sensor, so it can be handed to the delete and
 * rename calls. At run time it may still be undefined, which is why some tests check it with
 * toBeDefined.
 */
const sensorEntry = (screen: Awaited<ReturnType<typeof openReview>>, code: string) =>
  screen.state.entries.find(
    (entry): entry is SensorEntry => entry.kind === "sensor" && entry.sensorCode === code,
  )!;

describe("the review screen", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("shows the home name and the sensors by type, every section collapsed", async () => {
    const world = await sensorWorld(sensors);
    await world.ctx.db.insertUpdate("INSERT INTO HOMEDETAILS (homeName) VALUES (?)", ["Lake House"]);
    const screen = await openReview(world);
    expect(world.ctx.state.passcodepage).toBe("reviewSensors");
    expect(screen.state).toMatchObject({
      homeName: "Lake House",
      homeNameInput: "Lake House",
      editingHomeName: false,
    });
    // All seven types appear in a fixed order, including those without a paired sensor, because
    // each section still offers a first name to pair.
    expect(screen.sections().map((s) => [s.type, s.expanded])).toEqual([
      ["Door Sensors", false],
      ["Movement Sensors", false],
      ["Fire Sensors", false],
      ["Gas Sensors", false],
      ["Glass Sensors", false],
      ["Keyfob", false],
      ["Panic Sensors", false],
    ]);
    // Paired sensors come first in stored order, then one default entry. Two doors are stored, so
    // it offers number 2 + 1 = 3.
    expect(section(screen, "Door Sensors").entries.map((entry) => [entry.kind, entry.sensorName])).toEqual([
      ["sensor", "Front door"],
      ["sensor", "Back door"],
      ["default", "Door 3"],
    ]);
    screen.toggleSection("Door Sensors");
    expect(section(screen, "Door Sensors").expanded).toBe(true);
    screen.toggleSection("Door Sensors");
    expect(section(screen, "Door Sensors").expanded).toBe(false);
  });

  it("hands a type's next name to its setup screen for pairing", async () => {
    const world = await sensorWorld(sensors);
    const screen = await openReview(world);
    // The default entry is the last of its section, so at(-1) picks the one that starts pairing
    // rather than a paired sensor.
    screen.addSensors(section(screen, "Door Sensors").entries.at(-1) as DefaultEntry);
    // The setting is stored as text, so the checks here and in the rename test compare with
    // "false" and "true", not booleans.
    expect(world.ctx.settings.get("changeSensorName")).toBe("false");
    expect(world.handed).toEqual([
      { screen: "doorsensorsetup", argument: { mode: "pairing", defaultName: "Door 3" } },
    ]);
  });

  it("hands a sensor to its type's setup screen for renaming", async () => {
    const world = await sensorWorld(sensors);
    const screen = await openReview(world);
    screen.changeSensorName(sensorEntry(screen, "F1"));
    expect(world.ctx.settings.get("changeSensorName")).toBe("true");
    // Renaming passes the sensor's own name and code, where pairing passes only a default name.
    // The screen names are matched exactly, letter case included.
    expect(world.handed).toEqual([
      { screen: "fireSensorSetup", argument: { mode: "rename", sensorName: "Kitchen", sensorCode: "F1" } },
    ]);
  });

  it("leaves for the dashboard with Done with all sensors", async () => {
    const world = await sensorWorld();
    const screen = await openReview(world);
    screen.doneWithListOfSensors();
    expect(world.ctx.state.profileRoute).toBe(true);
    expect(world.shown).toEqual(["dashboard"]);
  });
});

describe("deleting a sensor", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  const entry = (sensorCode: string, sensorName = "x") => ({
    label: sensorName,
    sensorName,
    status: 1,
    sensorCode,
  });
  // The extra mode member is there to show that rewriting the profile keeps members the deletion
  // has no interest in.
  const night = {
    profileName: "Night",
    sensors: [entry("A1", "Front door"), entry("F1", "Kitchen")],
    mode: "away",
  };
  // Day lists only F1, so deleting A1 must leave its row as it was.
  const day = { profileName: "Day", sensors: [entry("F1", "Kitchen")] };

  // Stores the kinds of profile row a deletion can meet: no JSON at all, JSON that lists A1, JSON
  // that does not, and text that cannot be parsed. The last must neither stop the deletion nor be
  // rewritten.
  async function withProfiles() {
    const world = await sensorWorld(sensors);
    const profiles: [string, string | null][] = [
      ["Disarm", null],
      ["Arm", null],
      ["Night", JSON.stringify(night)],
      ["Day", JSON.stringify(day)],
      ["Broken", "{not json"],
    ];
    for (const [name, json] of profiles)
      await world.ctx.db.insertUpdate("INSERT INTO ProfileConfig (ProfileName, ProfileJson) VALUES (?, ?)", [
        name,
        json,
      ]);
    // Set by hand so a test can tell whether a deletion leaves the flag alone or clears it.
    world.ctx.state.sensorCount = true;
    return world;
  }

  /** Taps the delete icon and answers the confirm dialog. */
  async function tapDelete(
    world: SensorWorld,
    screen: Awaited<ReturnType<typeof openReview>>,
    code: string,
    answer = "Yes",
  ) {
    // Not awaited here, because the call cannot finish until the dialog is answered further down;
    // waiting at this point would hang the test.
    const done = screen.deleteSensor(sensorEntry(screen, code));
    await settle(1);
    expect(world.alerts.waiting.map((alert) => [alert.header, alert.message])).toEqual([
      ["Information", "Do you want to delete this sensor ?"],
    ]);
    // The back key leaves the dialog alone while it is open.
    expect(world.ctx.state.alertPresent).toBe(true);
    world.alerts.press(answer);
    expect(world.ctx.state.alertPresent).toBe(false);
    // The promise is wrapped in an object on purpose. An async function that returns a bare
    // promise waits for it, so awaiting tapDelete would also wait for the deletion, and a test
    // could not act in between.
    return { done };
  }

  it("does nothing on No", async () => {
    const world = await withProfiles();
    const screen = await openReview(world);
    await (
      await tapDelete(world, screen, "A1", "No")
    ).done;
    expect(world.requests).toEqual([]);
  });

  it("removes the sensor from the phone and from every profile that lists it once the server has", async () => {
    const world = await withProfiles();
    world.answer(deleted);
    const screen = await openReview(world);
    // The ids are part of the snapshot, so deleting a row and inserting it again would show up as
    // a change, not just an edited text.
    const before = await world.sql(
      "SELECT id, ProfileName, ProfileJson FROM ProfileConfig WHERE ProfileName <> 'Night'",
    );
    await (
      await tapDelete(world, screen, "A1")
    ).done;
    await settle();
    expect(world.sent("deleteSensors")).toEqual([
      { macID: "aa:bb:cc:dd:ee:ff", sensorCode: "A1", repairFlag: 1 },
    ]);
    // One entry means one request went out, and its value says the loader was already up at that
    // moment.
    expect(world.loaderAtRequest).toEqual([true]);
    expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    expect(await world.sql("SELECT sensorCode FROM SENSORSDETAILS ORDER BY id")).toEqual([
      { sensorCode: "A2" },
      { sensorCode: "F1" },
    ]);
    const [stored] = await world.sql("SELECT ProfileJson FROM ProfileConfig WHERE ProfileName = 'Night'");
    // Only the A1 entry is gone. The comparison is on parsed values, so the mode and profile name
    // must survive, but member order is not checked here.
    expect(JSON.parse(String(stored!.ProfileJson))).toEqual({ ...night, sensors: [entry("F1", "Kitchen")] });
    expect(
      await world.sql("SELECT id, ProfileName, ProfileJson FROM ProfileConfig WHERE ProfileName <> 'Night'"),
    ).toEqual(before);
    // The entry leaves the list as soon as the server has confirmed, before the timed rebuild
    // below.
    expect(screen.state.entries.some((e) => e.kind === "sensor" && e.sensorCode === "A1")).toBe(false);
    // Two sensors are still stored, so the flag stays true; the next test covers the last one
    // going.
    expect(world.ctx.state.sensorCount).toBe(true);
    expect(world.alerts.toasts).toEqual(["Sensor deleted"]);

    await vi.advanceTimersByTimeAsync(1000);
    // After the rebuild the next name is counted afresh: one door is left, so Door 3 has become
    // Door 2.
    expect(section(screen, "Door Sensors").entries.map((e) => e.sensorName)).toEqual(["Back door", "Door 2"]);
  });

  it("clears sensorCount with the last sensor", async () => {
    // Kitchen alone is stored, so deleting F1 empties the table.
    const world = await sensorWorld([sensors[2]!]);
    world.ctx.state.sensorCount = true;
    world.answer(deleted);
    const screen = await openReview(world);
    await (
      await tapDelete(world, screen, "F1")
    ).done;
    await settle();
    expect(world.ctx.state.sensorCount).toBe(false);
  });

  // Columns are the case name, the reply and whether the server error box shows. A 200 with the
  // wrong message fails quietly; only a request that gets no answer opens the box.
  it.each([
    [
      "Sensor is not available in ORVEN",
      httpReply(200, { message: "Sensor is not available in ORVEN" }),
      false,
    ],
    ["another answer", httpReply(200, { message: "Try later" }), false],
    ["a failed request", unreachable, true],
  ])("keeps the sensor everywhere on %s", async (_case, reply, errorBox) => {
    const world = await withProfiles();
    world.answer(reply);
    const screen = await openReview(world);
    await (
      await tapDelete(world, screen, "A1")
    ).done;
    await settle();
    expect(world.ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: errorBox });
    expect(await world.sql("SELECT sensorCode FROM SENSORSDETAILS WHERE sensorCode = 'A1'")).toHaveLength(1);
    const [stored] = await world.sql("SELECT ProfileJson FROM ProfileConfig WHERE ProfileName = 'Night'");
    // Compared as text rather than parsed, so even a rewrite with equal content but different
    // formatting would fail.
    expect(stored!.ProfileJson).toBe(JSON.stringify(night));
    expect(world.alerts.toasts).toEqual([]);
    // Lets the one-second rebuild run as well, since the sensor must also be in the list that
    // comes from the database.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sensorEntry(screen, "A1")).toBeDefined();
  });

  it("builds the list again a second after Yes even while the answer is still out, then drops the sensor", async () => {
    const world = await withProfiles();
    const screen = await openReview(world);
    // The returned promise is left alone because no reply has been set up; the request stays open
    // until the test answers it by hand.
    await tapDelete(world, screen, "A1");
    await vi.advanceTimersByTimeAsync(1000);
    expect(sensorEntry(screen, "A1")).toBeDefined();
    expect(world.ctx.feedback.state.loaderVisible).toBe(true);
    (await world.fakes.http.next()).reply(200, { message: "Sensor is successfully deleted" });
    await settle();
    expect(screen.state.entries.find((e) => e.kind === "sensor" && e.sensorCode === "A1")).toBeUndefined();
    // The rebuild ran while both doors were still stored, so it offered Door 3. The late answer
    // removes only the sensor entry, and the offered name stays as it was.
    expect(section(screen, "Door Sensors").entries.map((e) => e.sensorName)).toEqual(["Back door", "Door 3"]);
  });
});

describe("renaming the home", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Stores a known home name before opening, then opens the field, so each test can tell the old
  // name from the new one.
  async function editing() {
    const world = await sensorWorld();
    await world.ctx.db.insertUpdate("INSERT INTO HOMEDETAILS (homeName) VALUES (?)", ["Lake House"]);
    const screen = await openReview(world);
    screen.changeHomeNameBtnClickFunction();
    return { world, screen };
  }

  // Blank input counts as empty after trimming. Numbers, decimals included, are refused, and so
  // are hyphens and markup characters even when the name has letters.
  it.each([
    ["  ", "Please add home name"],
    ["123", "Please add valid home name"],
    ["1.5", "Please add valid home name"],
    ["Flat-2B", "Please add valid home name"],
    ['<script>"', "Please add valid home name"],
  ])("refuses %j with %j and keeps the field open", async (name, message) => {
    const { world, screen } = await editing();
    screen.inputHomeName(name);
    await world.closingAlerts(screen.saveHomeNameClickFunction());
    expect(world.alerts.messages).toEqual([message]);
    expect(screen.state.editingHomeName).toBe(true);
    expect(world.requests).toEqual([]);
  });

  it("sends the new name, shows it at once and stores it once answered", async () => {
    const { world, screen } = await editing();
    screen.inputHomeName("  Flat 2B and a much longer name");
    // Input is cut at 15 characters as typed, with the two leading spaces counted. Trimming comes
    // later, on saving.
    expect(screen.state.homeNameInput).toBe("  Flat 2B and a");
    screen.inputHomeName(" Flat 2B ");
    // Left running so the checks below see the screen while the request is still open: the name
    // has changed and the loader is up, but nothing has been answered.
    const saved = screen.saveHomeNameClickFunction();
    expect(screen.state).toMatchObject({ homeName: "Flat 2B", editingHomeName: false });
    expect(world.ctx.feedback.state.loaderVisible).toBe(true);
    // An empty object is enough of an answer for the new name to be stored.
    (await world.fakes.http.next()).reply(200, {});
    await saved;
    await settle();
    expect(world.sent("updateHomeName")).toEqual([
      { macId: "aa:bb:cc:dd:ee:ff", parentId: "41", homeName: "Flat 2B" },
    ]);
    expect(await world.sql("SELECT homeName FROM HOMEDETAILS")).toEqual([{ homeName: "Flat 2B" }]);
    expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    expect(world.alerts.toasts).toEqual(["Home name saved"]);
  });

  it("keeps the new name on screen and the old one stored when the request fails", async () => {
    const { world, screen } = await editing();
    world.answer(unreachable);
    screen.inputHomeName("Flat 2B");
    await screen.saveHomeNameClickFunction();
    await settle();
    // The screen changes before the request and is not rolled back, whereas the database is
    // written only after an answer. After a failure the two therefore differ.
    expect(screen.state.homeName).toBe("Flat 2B");
    expect(world.ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
    expect(await world.sql("SELECT homeName FROM HOMEDETAILS")).toEqual([{ homeName: "Lake House" }]);
    expect(world.alerts.toasts).toEqual([]);
  });
});
