/*
 * Checks the security profiles screen from its controller down to the database table and the
 * requests it sends. profilesScreen seeds sensors and profiles, opens the screen and returns it
 * with the fake world, where replies are set up and requests, alerts, toasts and shown pages are
 * recorded. Saving and deleting both go to the server first; the local table and the list change
 * only after it accepts. The tests therefore set the reply, act, let things settle, and then
 * compare both sides. Row ids and sensor positions in the expectations follow from the seeded
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addProfilesController } from "../../../src/app/profiles/addProfilesController";
import { storeProfile } from "../../../src/app/core/store/profileConfig";
import { insertSensor, type SensorRow } from "../../../src/app/core/store/sensorsDetails";
import { appFakeTimers } from "../../fakes/testApp";
import { httpReply, ownerWorld, settle, unreachable, type OwnerWorld } from "../owner/ownerWorld";

const sensorRow = (sensorCode: string, sensorName: string, sensorType: string): SensorRow => ({
  homeName: "Lake House",
  sensorName,
  sensorStatus: "2",
  sensorType,
  sensorCode,
  macId: "aa:bb:cc:dd:ee:ff",
  alertImage: "",
  sensorImage: "",
  sensorcloseImage: "",
  camstatus: "",
  orvenAccess: "",
  camip: "",
  userName: "",
  password: "",
  ipAddress: "",
  port: "",
  duration: "",
  globalUrl: "",
  url: "",
  Date_Created: "",
});

/**
 * One sensor for each rule of the form: a door sensor that can be switched, a keyfob that is left
 * out, and a fire sensor that stays selected. With the keyfob gone, position 0 is the front door
 * and position 1 the kitchen.
 */
const homeSensors = [
  sensorRow("D1", "Front door", "Door Sensors"),
  sensorRow("K1", "Keyfob 1", "Keyfob"),
  sensorRow("F1", "Kitchen", "Fire Sensors"),
];

/**
 * Both sensors start with status 1, so switching the front door while editing this profile turns
 * it to 0.
 */
const nightRecord = {
  profileName: "Night",
  sensors: [
    { label: "Front door", sensorName: "Front door", status: 1, sensorCode: "D1" },
    { label: "Kitchen", sensorName: "Kitchen", status: 1, sensorCode: "F1" },
  ],
};

/** The profiles screen of an owner with the given sensors and profiles stored, opened. */
async function profilesScreen(given: { sensors?: SensorRow[]; profiles?: [string, string][] } = {}) {
  const world = await ownerWorld();
  const {
    sensors = homeSensors,
    profiles = [
      ["Disarm", ""],
      ["Arm", ""],
      ["Night", JSON.stringify(nightRecord)],
    ],
  } = given;
  await world.ctx.db.transaction(sensors.map(insertSensor));
  // Not awaited, but issued in list order. The tests count on that order for the ids: Disarm 1,
  // Arm 2, Night 3, and 4 for the next one added.
  for (const [name, json] of profiles) void storeProfile(world.ctx.db, name, json);
  // Filled in beforehand so that a test can see the screen clear them on opening.
  Object.assign(world.ctx.state, {
    contactName: "Ann",
    PhoneNumber: "9812345670",
    emailId: "ann@example.com",
  });
  const screen = addProfilesController(world.ctx, world.lifetime);
  screen.init();
  // Waits until the stored profiles are in the screen's state; the tests read the list and the
  // view right after this.
  await screen.opened();
  return { world, screen };
}

/**
 * Ordering by id puts the newest row last, which is what at(-1) relies on below.
 */
const storedProfiles = (world: OwnerWorld) =>
  world.sql("SELECT id, ProfileName, ProfileJson FROM ProfileConfig ORDER BY id");

/**
 * Returns the screen's own entry, since the edit and delete calls take a profile from the list.
 * The name must be in the list, or the calls would get undefined.
 */
const row = (screen: Awaited<ReturnType<typeof profilesScreen>>["screen"], name: string) =>
  screen.state.profiles.find((profile) => profile.ProfileName === name)!;

describe("security profiles screen", () => {
  // Set before each test builds its world, so that timers started by the screen are fake from the
  // beginning; the real ones return afterwards.
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("lists the stored profiles in table order and clears the authorised-users entry fields", async () => {
    const { world, screen } = await profilesScreen();
    expect(screen.state.view).toBe("list");
    expect(screen.state.profiles.map((profile) => profile.ProfileName)).toEqual(["Disarm", "Arm", "Night"]);
    expect(world.ctx.state).toMatchObject({
      passcodepage: "addProfiles",
      contactName: "",
      PhoneNumber: "",
      emailId: "",
    });
  });

  it("opens straight in the adding form when no profile is stored, without the keyfob", async () => {
    const { screen } = await profilesScreen({ profiles: [] });
    expect(screen.state).toMatchObject({ view: "form", editing: null, name: "" });
    // The fire sensor is selected from the start and cannot be changed, while the door sensor
    // begins unselected.
    expect(screen.state.sensors.map((item) => [item.name, item.selected, item.changeable])).toEqual([
      ["Front door", false, true],
      ["Kitchen", true, false],
    ]);
  });

  it("leaves the built-in profiles alone: no form, no dialog", async () => {
    const { world, screen } = await profilesScreen();
    for (const name of ["Disarm", "Arm"]) {
      await screen.editProfile(row(screen, name));
      await screen.deleteProfile(row(screen, name));
    }
    expect(screen.state.view).toBe("list");
    // Not even the delete question may appear for these two, so the list of shown alerts stays
    // empty.
    expect(world.alerts.shown).toEqual([]);
  });

  it("adds a profile: the record itself and its own name as the old one, stored once accepted, then the list afresh", async () => {
    const { world, screen } = await profilesScreen();
    // The reply is set up before the save, so the request is answered as soon as it is made.
    world.answer(httpReply(200, { message: "success" }));
    await screen.addProfile();
    // The outer spaces are dropped and the two inner ones kept, giving "Away  mode". The typed
    // text is 13 characters long, so the limit of 15 does not come into it.
    screen.inputProfileName("  Away  mode ");
    screen.toggleSensor(0);
    screen.toggleSensor(1); // the fire sensor is always armed
    await screen.saveProfile();
    await settle();

    const record = {
      profileName: "Away  mode",
      sensors: [
        { label: "Front door", sensorName: "Front door", status: 1, sensorCode: "D1" },
        { label: "Kitchen", sensorName: "Kitchen", status: 1, sensorCode: "F1" },
      ],
    };
    // Compared as raw text, so the order of the keys, the spelling of macID and the parentId given
    // as a string all count. A new profile has no earlier name and sends its own as oldProfName.
    expect(world.fakes.http.requests.map((request) => request.body)).toEqual([
      JSON.stringify({
        macID: "aa:bb:cc:dd:ee:ff",
        result: record,
        oldProfName: "Away  mode",
        parentId: "41",
      }),
    ]);
    // The loader was already up when the request left, and it must be gone once the save is over.
    expect(world.loaderAtRequest).toEqual([true]);
    expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    expect((await storedProfiles(world)).at(-1)).toEqual({
      id: 4,
      ProfileName: "Away  mode",
      ProfileJson: JSON.stringify(record),
    });
    expect(world.alerts.toasts).toEqual(["Profile saved"]);
    // The list is refreshed by showing the same page again, which this record of shown pages makes
    // visible.
    expect(world.shown).toEqual(["addProfiles"]);
  });

  it("saves an edited profile under a new name into the same row, with the name it had as the old one", async () => {
    const { world, screen } = await profilesScreen();
    world.answer(httpReply(200, { message: "success" }));
    await screen.editProfile(row(screen, "Night"));
    expect(screen.state.name).toBe("Night");
    screen.inputProfileName("Late night");
    // The form opened with the stored selection, so this switches the front door off: status 1
    // becomes 0, while the kitchen stays at 1.
    screen.toggleSensor(0);
    await screen.saveProfile();
    await settle();

    // The old name has to travel with the new one, because the server is sent no row id to find
    // the profile by.
    expect(world.requests[0]!.body).toMatchObject({
      oldProfName: "Night",
      result: { profileName: "Late night" },
    });
    // Still three rows, with id 3 kept: a rename changes the row in place and does not add one.
    expect(await storedProfiles(world)).toEqual([
      { id: 1, ProfileName: "Disarm", ProfileJson: "" },
      { id: 2, ProfileName: "Arm", ProfileJson: "" },
      {
        id: 3,
        ProfileName: "Late night",
        ProfileJson: JSON.stringify({
          profileName: "Late night",
          sensors: [
            { label: "Front door", sensorName: "Front door", status: 0, sensorCode: "D1" },
            { label: "Kitchen", sensorName: "Kitchen", status: 1, sensorCode: "F1" },
          ],
        }),
      },
    ]);
    expect(world.shown).toEqual(["addProfiles"]);
  });

  it("sends a profile with no sensors when none are stored", async () => {
    const { world, screen } = await profilesScreen({ sensors: [], profiles: [] });
    world.answer(httpReply(200, { message: "success" }));
    // With no profiles stored the screen opened in the form already, so no call to addProfile is
    // needed first.
    screen.inputProfileName("Empty");
    await screen.saveProfile();
    expect(world.requests[0]!.body).toMatchObject({ result: { profileName: "Empty", sensors: [] } });
  });

  it("refuses a name in use before any request", async () => {
    const { world, screen } = await profilesScreen();
    await screen.addProfile();
    // Differs from the stored "Night" only in its first letter's case, so names are compared
    // without regard to case.
    screen.inputProfileName("night");
    await world.closingAlerts(screen.saveProfile());
    expect(world.alerts.messages).toEqual(["Profile name already exists"]);
    expect(world.requests).toEqual([]);
  });

  it("cuts a typed name to 15 characters", async () => {
    const { screen } = await profilesScreen();
    // The text has 16 characters, so exactly the last one, the "b", is cut off.
    screen.inputProfileName("Sixteen chars ab");
    expect(screen.state.name).toBe("Sixteen chars a");
  });

  // The last column says whether the server error is shown. The 500 case carries the message
  // "success" and must fail all the same, so the HTTP status counts too; a 200 with another
  // message is a refusal, not a server error.
  it.each([
    ["another answer", httpReply(200, { message: "Profile name already exists" }), false],
    ["an HTTP error", httpReply(500, { message: "success" }), true],
    ["no reply", unreachable, true],
  ])("on %s stores nothing and keeps the form", async (_case, reply, serverError) => {
    const { world, screen } = await profilesScreen();
    world.answer(reply);
    await screen.addProfile();
    screen.inputProfileName("Away");
    await screen.saveProfile();
    await settle();
    // The three seeded rows and nothing more.
    expect(await storedProfiles(world)).toHaveLength(3);
    expect(screen.state).toMatchObject({ view: "form", name: "Away" });
    expect(world.ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: serverError });
    expect(world.shown).toEqual([]);
  });

  it("keeps the phone's copy of a profile the server took after the screen was left", async () => {
    const { world, screen } = await profilesScreen();
    await screen.addProfile();
    screen.inputProfileName("Away");
    // Left pending on purpose: the screen's lifetime must end while the request is still on its
    // way, before the reply below is given.
    const saving = screen.saveProfile();
    world.lifetime.dispose();
    (await world.fakes.http.next()).reply(200, { message: "success" });
    await saving;
    await settle();
    // The server has the profile by now, so the local table must match it even though the screen
    // is gone. Only the return to the list is dropped.
    expect((await storedProfiles(world)).map((profile) => profile.ProfileName)).toContain("Away");
    expect(world.shown).toEqual([]);
  });

  it("sends one save for presses that come while it is on its way", async () => {
    const { world, screen } = await profilesScreen();
    await screen.addProfile();
    screen.inputProfileName("Away");
    const first = screen.saveProfile();
    // This second press finishes while the first save still waits for its reply, so it must return
    // without sending anything.
    await screen.saveProfile();
    (await world.fakes.http.next()).reply(200, { message: "success" });
    await first;
    expect(world.requests).toHaveLength(1);
  });
});

describe("deleting a profile", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Runs a deletion up to its end with the given button. The HTTP status stays 200 by default and
  // the outcome is the status field in the body, so the tests vary that field.
  async function deleteNight(answer: "Yes" | "No", reply = httpReply(200, { status: 200 })) {
    const opened = await profilesScreen();
    const { world, screen } = opened;
    world.answer(reply);
    // Cannot be awaited yet: the call waits for a button, which is pressed only after the question
    // has been checked.
    const done = screen.deleteProfile(row(screen, "Night"));
    await settle();
    expect(world.alerts.waiting.map((alert) => alert.message)).toEqual([
      "Do you want to delete this profile ?",
    ]);
    // The flag is up as long as the question is open, and the No case below checks that it goes
    // down again.
    expect(world.ctx.state.alertPresent).toBe(true);
    world.alerts.press(answer);
    await done;
    await settle();
    return opened;
  }

  it("asks first, and sends nothing on No", async () => {
    const { world } = await deleteNight("No");
    expect(world.requests).toEqual([]);
    expect(world.ctx.state.alertPresent).toBe(false);
  });

  it("deletes the row once the server answers 200, says so and lists the rest", async () => {
    const { world, screen } = await deleteNight("Yes");
    expect(world.requests).toEqual([
      { path: "deleteSecurityProfile", body: { macID: "aa:bb:cc:dd:ee:ff", profileName: "Night" } },
    ]);
    expect(world.loaderAtRequest).toEqual([true]);
    expect((await storedProfiles(world)).map((profile) => profile.ProfileName)).toEqual(["Disarm", "Arm"]);
    // The call has already ended while this message is still open, so the deletion does not wait
    // for anyone to close it.
    expect(world.alerts.waiting.map((alert) => alert.message)).toEqual(["Profile deleted successfully."]);
    expect(screen.state.profiles.map((profile) => profile.ProfileName)).toEqual(["Disarm", "Arm"]);
  });

  // The first two cases are HTTP 200 replies refused by the status in the body: 405 has its own
  // explanation, any other status passes without a message. Only a missing reply shows the server
  // error.
  it.each([
    ["405", httpReply(200, { status: 405 }), ["You can not delete activated profile on dashboard."], false],
    ["another status", httpReply(200, { status: 404 }), [], false],
    ["no reply", unreachable, [], true],
  ])("keeps the row on %s", async (_case, reply, messages, serverError) => {
    const { world, screen } = await deleteNight("Yes", reply);
    expect(await storedProfiles(world)).toHaveLength(3);
    // Row and list entry are checked separately, as the list on screen must not lose the profile
    // either.
    expect(screen.state.profiles).toHaveLength(3);
    expect(world.alerts.waiting.map((alert) => alert.message)).toEqual(messages);
    expect(world.ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: serverError });
  });
});
