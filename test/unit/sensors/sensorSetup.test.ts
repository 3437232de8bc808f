/*
 * Takes the setup controller through opening, pairing, naming and renaming against the fake sensor
 * world. In pairing mode the state moves from idle to polling, detected, naming and paired, with a
 * poll every 2 seconds and a 1 second pause before naming; an Error answer returns it to idle.
 * Polls, naming and renaming all go out as actionConfigSensorApp, so tests change the scripted
 * reply between phases and count requests to see which were sent. The clock is faked, so nothing
 * timed happens until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SensorTypeText } from "../../../src/contract/sensors";
import { sensorSetupController } from "../../../src/app/sensors/sensorSetupController";
import { appFakeTimers, settle } from "../../fakes/testApp";
import { httpReply, unreachable } from "../owner/ownerWorld";
import { sensorWorld, type SensorFixture, type SensorWorld } from "./sensorWorld";

const notReady = httpReply(200, { result: "Device Not Ready." });
/**
 * The body is kept apart from the reply below because some tests answer an open request by hand
 * and need the bare object.
 */
const detected = {
  status: "success",
  configFlag: "RCFC",
  sensorCode: "A017D10",
  sensorStatus: 2,
  sensorName: "Door 2",
};
const detection = httpReply(200, detected);
const named = httpReply(200, { status: "success", message: "Sensor configured successfully" });
const answered = httpReply(200, { status: "success" });

/**
 * Opens the screen in rename mode when a sensor is given, otherwise for pairing under the name
 * Door 2. Without a scripted reply the opening request stays open, which the loader test relies
 * on.
 */
async function openSetup(
  world: SensorWorld,
  options: { type?: SensorTypeText; rename?: { name: string; code: string } } = {},
) {
  const { ctx } = world;
  // The const assertions keep mode as a literal type, so the compiler can tell the two forms
  // apart.
  const handed = options.rename
    ? ({ mode: "rename", sensorName: options.rename.name, sensorCode: options.rename.code } as const)
    : ({ mode: "pairing", defaultName: "Door 2" } as const);
  const screen = sensorSetupController(ctx, world.lifetime, options.type ?? "Door Sensors", handed);
  // init is not awaited, so settle gives its pending work a chance to run before the screen is
  // returned.
  screen.init();
  await settle();
  return screen;
}

type Screen = Awaited<ReturnType<typeof openSetup>>;

/** Starts pairing and lets the first poll go out. */
async function startPolling(screen: Screen) {
  screen.startBtnClick();
  // The first poll is due a full 2 seconds after Start, not at once.
  await vi.advanceTimersByTimeAsync(2000);
}

/** Starts pairing and waits until the detected sensor may be named. */
async function reachNaming(world: SensorWorld, screen: Screen) {
  // The first poll is answered with a detection, so exactly one poll goes out before naming. Later
  // counts and indexes rely on that.
  world.answerBy({ actionDeleteUnconfiguredSensors: answered, actionConfigSensorApp: detection });
  await startPolling(screen);
  // The one-second pause between detection and naming has to pass before the name field opens.
  await vi.advanceTimersByTimeAsync(1000);
  expect(screen.state.pairingState).toBe("naming");
}

describe("opening a setup screen", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("clears the hub's unconfigured sensors behind the loader, with the MAC ID alone", async () => {
    const world = await sensorWorld();
    // Filled in beforehand so the test can see that opening the screen empties them and that none
    // of them travels with the request.
    Object.assign(world.ctx.state, { contactName: "Ann", PhoneNumber: "123", emailId: "a@b.c" });
    const screen = await openSetup(world);
    expect(world.ctx.feedback.state.loaderVisible).toBe(true);
    expect(world.sent("actionDeleteUnconfiguredSensors")).toEqual([{ macID: "aa:bb:cc:dd:ee:ff" }]);
    expect(world.ctx.state).toMatchObject({ contactName: "", PhoneNumber: "", emailId: "" });
    (await world.fakes.http.next()).reply(200, { status: "success" });
    await settle();
    expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    expect(screen.state).toMatchObject({
      mode: "pairing",
      pairingState: "idle",
      defaultName: "Door 2",
      lineOne: expect.stringContaining("opening and closing the door sensor") as unknown,
      lineTwo: "",
    });
    // The field stays closed until a sensor has been found, since there is nothing to name yet.
    expect(screen.nameFieldEnabled).toBe(false);
  });

  it("shown without what to do, pairs under the name the review list offers next", async () => {
    const world = await sensorWorld([
      { name: "Front door", type: "Door Sensors", code: "A1" },
      { name: "Kitchen", type: "Fire Sensors", code: "F1" },
    ]);
    world.answer(answered);
    // With no fourth argument the controller works out the name itself. One door is stored, so it
    // takes Door 2, and the fire sensor is not counted.
    const screen = sensorSetupController(world.ctx, world.lifetime, "Door Sensors");
    screen.init();
    await settle();
    expect(screen.state).toMatchObject({ mode: "pairing", defaultName: "Door 2", pairingState: "idle" });
  });

  it("shows the server error box when the cleanup fails, and takes the loader away", async () => {
    const world = await sensorWorld();
    world.answer(unreachable);
    await openSetup(world);
    expect(world.ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
  });

  it("lists the type's sensors once per code in rename mode and shows the one chosen", async () => {
    const sensors: SensorFixture[] = [
      { name: "Front door", type: "Door Sensors", code: "A1" },
      { name: "Kitchen", type: "Fire Sensors", code: "F1" },
      { name: "Front door again", type: "Door Sensors", code: "A1" },
      { name: "Porch", type: "Door Sensors", code: "A2" },
    ];
    const world = await sensorWorld(sensors);
    world.answer(answered);
    const screen = await openSetup(world, { rename: { name: "Porch", code: "A2" } });
    // Code A1 is stored twice and listed once, under its first name. The fire sensor is left out,
    // and Porch is marked because its code matches the one handed over.
    expect(screen.state.entries.map((entry) => [entry.sensorName, entry.shown])).toEqual([
      ["Front door", false],
      ["Porch", true],
    ]);
    expect(screen.state).toMatchObject({
      mode: "rename",
      name: "Porch",
      lineOne: "",
      lineTwo: "Swipe on sensor name to view other sensors.",
    });
  });

  it("shows no entry as chosen in rename mode when the handed code is not in the list", async () => {
    const world = await sensorWorld([
      { name: "Front door", type: "Door Sensors", code: "A1" },
      { name: "Porch", type: "Door Sensors", code: "A2" },
    ]);
    world.answer(answered);
    const screen = await openSetup(world, { rename: { name: "Garage", code: "A9" } });
    // The match is by code, and A9 fits neither row. No entry is picked as a fallback.
    expect(screen.state.entries.map((entry) => entry.shown)).toEqual([false, false]);
    expect(screen.shownEntry).toBeUndefined();
    // With nothing shown there is no sensor to rename, so both calls must pass without an error
    // and without a request.
    screen.callTextField();
    await screen.changeSensorName();
    expect(world.sent("actionConfigSensorApp")).toEqual([]);
  });
});

describe("pairing", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("polls every 2 seconds without waiting for answers while the hub is not ready", async () => {
    const world = await sensorWorld();
    // Only the cleanup gets a reply; the polls stay open, which shows that a new one does not wait
    // for the last.
    world.answerBy({ actionDeleteUnconfiguredSensors: answered });
    const screen = await openSetup(world);
    screen.startBtnClick();
    expect(screen.state.pairingState).toBe("polling");
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.sent("actionConfigSensorApp")).toEqual([]);
    // The clock now stands at 1999 + 1 + 6000 = 8000 ms, so polls have gone out at 2, 4, 6 and 8
    // seconds.
    await vi.advanceTimersByTimeAsync(1 + 3 * 2000);
    // None of the four has been answered.
    expect(world.sent("actionConfigSensorApp")).toHaveLength(4);
    // While searching, the request carries the default name and changeFlag 0, and no old name.
    expect(world.sent("actionConfigSensorApp")[0]).toEqual({
      macId: "aa:bb:cc:dd:ee:ff",
      userId: "41",
      sensorType: "Door Sensors",
      sensorName: "Door 2",
      flag: "CFS",
      parentId: "41",
      changeFlag: 0,
    });
    expect(screen.state.pairingState).toBe("polling");
  });

  it("goes on polling through not-ready answers, failures and answers of any other form", async () => {
    const world = await sensorWorld();
    // None of these ends the search: a failed request, a detection without a code, one with a
    // blank code and a body that is not JSON all count as not found yet.
    const answers = [
      notReady,
      unreachable,
      httpReply(200, { configFlag: "RCFC" }),
      httpReply(200, { configFlag: "RCFC", sensorCode: " " }),
      httpReply(200, "<html>"),
    ];
    let poll = 0;
    world.answerBy({
      actionDeleteUnconfiguredSensors: answered,
      // Each poll takes the next answer, and once the list runs out the hub is simply not ready.
      actionConfigSensorApp: () => answers[poll++] ?? notReady,
    });
    const screen = await openSetup(world);
    await startPolling(screen);
    await vi.advanceTimersByTimeAsync(5 * 2000);
    // One poll from startPolling and five more in the next 10 seconds. The sixth goes beyond the
    // list, so all five odd answers have been followed by another poll.
    expect(world.sent("actionConfigSensorApp")).toHaveLength(6);
    expect(screen.state.pairingState).toBe("polling");
    expect(world.alerts.shown).toEqual([]);
    expect(world.ctx.feedback.state.serverErrorVisible).toBe(false);
  });

  it("brings Start back on Error, and Start again begins one new chain 2 seconds later", async () => {
    const world = await sensorWorld();
    let answer = httpReply(200, { result: "Error" });
    // The reply is a function, so reassigning answer changes what the next poll gets.
    world.answerBy({ actionDeleteUnconfiguredSensors: answered, actionConfigSensorApp: () => answer });
    const screen = await openSetup(world);
    await startPolling(screen);
    expect(screen.state.pairingState).toBe("idle");
    answer = notReady;
    // Start at once, while the first chain's next tick is still due.
    screen.startBtnClick();
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.sent("actionConfigSensorApp")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 2000);
    // One poll from the first run and two from the second. Had the old chain gone on beside the
    // new one, its ticks would have brought the count to five.
    expect(world.sent("actionConfigSensorApp")).toHaveLength(3);
  });

  it("names the sensor a second after RCFC; answers that come after it change nothing", async () => {
    const world = await sensorWorld();
    world.answerBy({ actionDeleteUnconfiguredSensors: answered });
    const screen = await openSetup(world);
    screen.startBtnClick();
    // Two polls are open at 4 seconds, which lets the test answer them in a chosen order.
    await vi.advanceTimersByTimeAsync(4000);
    const [first, second] = [await world.fakes.http.next(), await world.fakes.http.next()];
    first.reply(200, detected);
    await settle();
    expect(screen.state.pairingState).toBe("detected");
    expect(screen.nameFieldEnabled).toBe(false);
    // An Error would normally bring Start back. Arriving after the detection, it must not undo it
    // or stop the move to naming.
    second.reply(200, { result: "Error" });
    await vi.advanceTimersByTimeAsync(999);
    expect(screen.state.pairingState).toBe("detected");
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state.pairingState).toBe("naming");
    expect(screen.nameFieldEnabled).toBe(true);
    // Long enough for five more ticks, so the unchanged count shows that detection ended the
    // chain.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.sent("actionConfigSensorApp")).toHaveLength(2);
  });

  it("stops polling when the screen goes, and a poll answered later changes nothing", async () => {
    const world = await sensorWorld();
    world.answerBy({ actionDeleteUnconfiguredSensors: answered });
    const screen = await openSetup(world);
    await startPolling(screen);
    // Disposing the lifetime ends the timer chain. The open request is still answered below, but
    // the detection may no longer touch the state, so it stays at polling.
    world.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.sent("actionConfigSensorApp")).toHaveLength(1);
    (await world.fakes.http.next()).reply(200, detected);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.state.pairingState).toBe("polling");
    expect(world.sent("actionConfigSensorApp")).toHaveLength(1);
  });

  it.each([
    ["Door Sensors", "sensor"],
    ["Keyfob", "keyfob"],
  ] as const)("tells a screen reader of the search and the find on the %s screen", async (type, word) => {
    const world = await sensorWorld();
    const said = vi.spyOn(world.ctx.announcer, "say");
    const screen = await openSetup(world, { type });
    let answer = httpReply(200, { result: "Error" });
    world.answerBy({ actionDeleteUnconfiguredSensors: answered, actionConfigSensorApp: () => answer });
    await startPolling(screen);
    answer = detection;
    // Starting again runs a second search with a new reply. The find is announced on detection,
    // since the pause before naming has not passed yet.
    await startPolling(screen);
    const found = word === "sensor" ? "Sensor found" : "Keyfob found";
    expect(said.mock.calls.map(([text]) => text)).toEqual([
      `Searching for the ${word}…`,
      `The ${word} was not found. Tap Start to try again.`,
      `Searching for the ${word}…`,
      found,
    ]);
  });

  it("stops polling on Done and opens the review screen", async () => {
    const world = await sensorWorld();
    world.answerBy({ actionDeleteUnconfiguredSensors: answered, actionConfigSensorApp: notReady });
    const screen = await openSetup(world);
    await startPolling(screen);
    // Leaving with Done must end the chain by itself, because the lifetime is not disposed in this
    // test.
    screen.doneBtnClickAddingSensor();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.sent("actionConfigSensorApp")).toHaveLength(1);
    expect(world.shown).toEqual(["reviewSensors"]);
  });
});

describe("naming the detected sensor", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Spaces alone count as empty. The keyfob screen uses its own wording, so the controller has to
  // pass the right kind to the name rules.
  it.each([
    ["Door Sensors", "", "Please enter sensor name"],
    ["Keyfob", "   ", "Please enter keyfob name"],
    ["Door Sensors", "1.5", "Please enter valid name"],
    ["Keyfob", "2nd fob", "Please add valid keyfob name"],
  ] as const)("on the %s screen refuses %j with %j and sends nothing", async (type, name, message) => {
    const world = await sensorWorld();
    const screen = await openSetup(world, { type });
    await reachNaming(world, screen);
    screen.inputName(name);
    await world.closingAlerts(screen.confirmBtn());
    expect(world.alerts.messages).toEqual([message]);
    // The single request is the poll that found the sensor; a refused name adds none.
    expect(world.sent("actionConfigSensorApp")).toHaveLength(1);
  });

  it("stores the sensor once the server confirms, then the built-in profiles, Disarm first", async () => {
    const world = await sensorWorld();
    const screen = await openSetup(world);
    await reachNaming(world, screen);
    // Naming uses the same method as polling, so the detection reply has to be replaced before
    // confirming.
    world.answerBy({ actionConfigSensorApp: named });
    screen.inputName("  Back door 2 and more ");
    // The field keeps 12 characters as typed, the two leading spaces included. Trimming on confirm
    // turns this into "Back door".
    expect(screen.state.name).toBe("  Back door ");
    await screen.confirmBtn();
    await settle();
    // Index 0 is the poll. The naming request carries the RCFC flag and gives the default name as
    // the old one.
    expect(world.sent("actionConfigSensorApp")[1]).toEqual({
      macId: "aa:bb:cc:dd:ee:ff",
      userId: "41",
      sensorType: "Door Sensors",
      sensorName: "Back door",
      flag: "RCFC",
      parentId: "41",
      changeFlag: 0,
      sensorNameOld: "Door 2",
    });
    expect(screen.state.pairingState).toBe("paired");
    expect(screen.nameFieldEnabled).toBe(false);
    // The pairing row shows the name the sensor now has, and a screen reader hears it.
    expect(screen.pairingRowName).toBe("Back door");
    expect(world.ctx.announcer.state.polite.text).toBe("Back door is paired");
    expect(world.ctx.state).toMatchObject({ SensorRoute: true, sensorCount: true });
    // The status is stored as text although the hub sent the number 2. The date changes from run
    // to run, so the query only asks whether one was set.
    expect(
      await world.sql(
        "SELECT homeName, sensorName, macId, sensorStatus, sensorType, sensorCode, alertImage, sensorImage, " +
          "sensorcloseImage, sensorNo, camstatus, Date_Created IS NOT NULL AS dated FROM SENSORSDETAILS",
      ),
    ).toEqual([
      {
        homeName: "Lake House",
        sensorName: "Back door",
        macId: "aa:bb:cc:dd:ee:ff",
        sensorStatus: "2",
        sensorType: "Door Sensors",
        sensorCode: "A017D10",
        alertImage: expect.stringMatching(/open-door-3\.png$/) as unknown,
        sensorImage: expect.stringMatching(/open-door-2\.png$/) as unknown,
        sensorcloseImage: expect.stringMatching(/open-door-1\.png$/) as unknown,
        sensorNo: null,
        camstatus: null,
        dated: 1,
      },
    ]);
    // Ordering by id shows the insertion order, so Disarm must be written before Arm.
    expect(await world.sql("SELECT ProfileName, ProfileJson FROM ProfileConfig ORDER BY id")).toEqual([
      { ProfileName: "Disarm", ProfileJson: null },
      { ProfileName: "Arm", ProfileJson: null },
    ]);
    // A second tap after pairing must not register the sensor twice: the count stays at one poll
    // and one naming request.
    await screen.confirmBtn();
    expect(world.sent("actionConfigSensorApp")).toHaveLength(2);
  });

  it("stores the sensor the server confirmed after the owner has left the screen", async () => {
    const world = await sensorWorld();
    world.answerBy({ actionDeleteUnconfiguredSensors: answered });
    const screen = await openSetup(world);
    await reachNaming(world, screen);
    // Clears the scripted replies so the naming request stays open and can be answered after the
    // screen has gone.
    world.answerBy({});
    screen.inputName("Hall");
    const naming = screen.confirmBtn();
    const request = await world.fakes.http.next();
    // Unlike a late poll, a confirmed naming must still be finished after disposal. The server
    // already has the sensor, and without the local row the phone would not list it.
    world.lifetime.dispose();
    request.reply(200, { status: "success" });
    await naming;
    await settle();
    expect(world.ctx.state).toMatchObject({ SensorRoute: true, sensorCount: true });
    expect(await world.sql("SELECT sensorName, sensorCode, sensorType FROM SENSORSDETAILS")).toEqual([
      { sensorName: "Hall", sensorCode: "A017D10", sensorType: "Door Sensors" },
    ]);
    expect(await world.sql("SELECT ProfileName FROM ProfileConfig ORDER BY id")).toEqual([
      { ProfileName: "Disarm" },
      { ProfileName: "Arm" },
    ]);
  });

  it("adds no profile when any profile is stored", async () => {
    const world = await sensorWorld();
    // One stored profile of any name is enough to hold back both built-in ones; they are not
    // filled in one by one.
    await world.ctx.db.insertUpdate("INSERT INTO ProfileConfig (ProfileName) VALUES (?)", ["Night"]);
    const screen = await openSetup(world);
    await reachNaming(world, screen);
    world.answerBy({ actionConfigSensorApp: named });
    screen.inputName("Hall");
    await screen.confirmBtn();
    await settle();
    expect(await world.sql("SELECT ProfileName FROM ProfileConfig")).toEqual([{ ProfileName: "Night" }]);
  });

  // A taken name is reported as status 404 inside a 200 answer, either as a number or as text, and
  // both must give the same message. Only a failed request opens the server error box.
  it.each([
    ["404 as a number", httpReply(200, { status: 404 }), ["Sensor name already exists"], false],
    ["404 as text", httpReply(200, { status: "404" }), ["Sensor name already exists"], false],
    ["another answer", httpReply(200, { status: "fail" }), [], false],
    ["a failed request", unreachable, [], true],
  ])("on %s stores nothing and lets the owner try again", async (_case, reply, messages, errorBox) => {
    const world = await sensorWorld();
    const screen = await openSetup(world);
    await reachNaming(world, screen);
    world.answerBy({ actionConfigSensorApp: reply });
    screen.inputName("Front door");
    await world.closingAlerts(screen.confirmBtn());
    expect(world.alerts.messages).toEqual(messages);
    expect(world.ctx.feedback.state.serverErrorVisible).toBe(errorBox);
    expect(screen.state.pairingState).toBe("naming");
    expect(await world.sql("SELECT * FROM SENSORSDETAILS")).toEqual([]);
    expect(world.ctx.state.sensorCount).toBe(false);

    // The second try needs no new search and no retyped name, so a refusal must keep both the
    // detected sensor and the input.
    world.answerBy({ actionConfigSensorApp: named });
    await screen.confirmBtn();
    expect(screen.state.pairingState).toBe("paired");
  });
});

describe("renaming", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Two doors allow swiping and one fire sensor does not. Kitchen also serves to check names
  // across types.
  const sensors: SensorFixture[] = [
    { name: "Porch", type: "Door Sensors", code: "A1" },
    { name: "Hall", type: "Door Sensors", code: "A2" },
    { name: "Kitchen", type: "Fire Sensors", code: "F1" },
  ];

  async function renaming(name = "Porch", code = "A1", type: SensorTypeText = "Door Sensors") {
    const world = await sensorWorld(sensors);
    // This reply stays in force after opening, so a rename counts as confirmed unless the test
    // sets another.
    world.answer(answered);
    const screen = await openSetup(world, { type, rename: { name, code } });
    screen.callTextField();
    return { world, screen };
  }

  it("renames the sensor on the server and in its row, then closes the field", async () => {
    const { world, screen } = await renaming();
    // Opening the field fills it with the current name, which is what makes an unchanged name
    // detectable.
    expect(screen.state.inlineName).toBe("Porch");
    screen.inputInlineName(" Front porch");
    await screen.changeSensorName();
    await settle();
    // A rename differs from naming a new sensor by changeFlag 1, and its old name is the stored
    // one. The leading space has been trimmed.
    expect(world.sent("actionConfigSensorApp")).toEqual([
      {
        macId: "aa:bb:cc:dd:ee:ff",
        userId: "41",
        sensorType: "Door Sensors",
        sensorName: "Front porch",
        flag: "RCFC",
        parentId: "41",
        changeFlag: 1,
        sensorNameOld: "Porch",
      },
    ]);
    // The row is found by its code, which does not change, rather than by the name that just did.
    expect(await world.sql("SELECT sensorName FROM SENSORSDETAILS WHERE sensorCode = 'A1'")).toEqual([
      { sensorName: "Front porch" },
    ]);
    expect(screen.shownEntry).toMatchObject({ sensorName: "Front porch", editing: false });
    expect(screen.state.name).toBe("Front porch");
    expect(world.alerts.toasts).toEqual(["Sensor renamed"]);
  });

  it.each([
    ["", "Please enter Sensor Name", "Door Sensors"],
    ["Back-door", "Please enter valid sensor name", "Door Sensors"],
    ["12", "Please enter valid keyfob name", "Keyfob"],
  ] as const)("refuses %j with %j", async (name, message, type) => {
    // A keyfob is added so the keyfob wording can be tested; its rename needs a stored row of that
    // type.
    const world = await sensorWorld([{ name: "Fob", type: "Keyfob", code: "K1" }, ...sensors]);
    world.answer(answered);
    const screen = await openSetup(world, {
      type,
      rename: type === "Keyfob" ? { name: "Fob", code: "K1" } : { name: "Porch", code: "A1" },
    });
    screen.callTextField();
    screen.inputInlineName(name);
    await world.closingAlerts(screen.changeSensorName());
    expect(world.alerts.messages).toEqual([message]);
    expect(world.sent("actionConfigSensorApp")).toEqual([]);
  });

  // Names are compared without regard to letter case and across all types: "KITCHEN" clashes with
  // a fire sensor while a door is being renamed. Even the sensor's own name in another case is
  // refused.
  it.each(["porch", "KITCHEN"])(
    "refuses %j, in use in another letter case, and puts the name back",
    async (name) => {
      const { world, screen } = await renaming();
      screen.inputInlineName(name);
      await world.closingAlerts(screen.changeSensorName());
      expect(world.alerts.messages).toEqual(["Sensor Name Already Exist."]);
      expect(screen.state.inlineName).toBe("Porch");
      expect(world.sent("actionConfigSensorApp")).toEqual([]);
    },
  );

  // An identical name is not treated as a clash: there is no message and no request, and the field
  // stays open.
  it("does nothing for the unchanged name", async () => {
    const { world, screen } = await renaming();
    await screen.changeSensorName();
    expect(world.alerts.shown).toEqual([]);
    expect(world.sent("actionConfigSensorApp")).toEqual([]);
    expect(screen.shownEntry?.editing).toBe(true);
  });

  // The last column is what the field holds afterwards. When the name is taken, the old one is put
  // back; after the other failures the typed name stays, so the owner can try again without
  // retyping.
  it.each([
    ["a failed request", unreachable, [], false, "Garden"],
    [
      "the server's word that the name is taken",
      httpReply(200, { status: 404, message: "Sensor name already exists" }),
      ["Sensor Name Already Exist."],
      false,
      "Porch",
    ],
    ["the server's refusal", httpReply(200, { status: "fail" }), [], true, "Garden"],
  ])(
    "keeps the old name and the field open on %s, and tells of it",
    async (_case, reply, messages, errorBox, fieldAfter) => {
      const { world, screen } = await renaming();
      // Replaces the success reply from the setup, so only the rename meets this outcome.
      world.answer(reply);
      screen.inputInlineName("Garden");
      await world.closingAlerts(screen.changeSensorName());
      await settle();
      expect(await world.sql("SELECT sensorName FROM SENSORSDETAILS WHERE sensorCode = 'A1'")).toEqual([
        { sensorName: "Porch" },
      ]);
      expect(screen.shownEntry).toMatchObject({ sensorName: "Porch", editing: true });
      expect(world.alerts.messages).toEqual(messages);
      expect(world.ctx.feedback.state.serverErrorVisible).toBe(errorBox);
      expect(screen.state.inlineName).toBe(fieldAfter);
    },
  );

  it("moves through the type's sensors with swipes and stops at either end", async () => {
    const { world, screen } = await renaming();
    // The screen opens on Porch, the first door, so going back has nowhere to go. Wrapping the
    // call lets the helper take it whether or not it returns a promise.
    await world.closingAlerts(Promise.resolve(screen.showPreviousSensor()));
    expect(world.alerts.messages).toEqual(["No sensors exists"]);
    screen.showNextSensor();
    expect(screen.shownEntry?.sensorName).toBe("Hall");
    screen.showNextSensor();
    // The list holds both messages because alerts add up over the test. The second comes from the
    // far end, where the screen stays on Hall and does not wrap round to Porch.
    expect(world.alerts.messages).toEqual(["No sensors exists", "No sensors exists"]);
    expect(screen.shownEntry?.sensorName).toBe("Hall");
  });

  it("says there are no others when the type has one sensor, either way", async () => {
    // Kitchen is the only fire sensor. The two doors must not count as neighbours, so both
    // directions end in the same message.
    const { world, screen } = await renaming("Kitchen", "F1", "Fire Sensors");
    screen.showNextSensor();
    screen.showPreviousSensor();
    expect(world.alerts.messages).toEqual(["No sensors exists", "No sensors exists"]);
    expect(screen.shownEntry?.sensorName).toBe("Kitchen");
  });
});
