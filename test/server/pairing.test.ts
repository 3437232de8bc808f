/*
 * Plays both sides of sensor pairing against a test server. Requests made with call are the app's,
 * those made with sim steer the simulated hub, and hub() shows the resulting model. Pairing runs
 * in a fixed order: the app polls with flag CFS, the hub detects a sensor, a further poll answers
 * RCFC, and a naming request with that flag marks the sensor as configured. The later tests cover
 * errors, renaming and removal, with a new server built inside the test so that no state carries
 * over.
 */
import { describe, expect, it } from "vitest";
import { freeMacId, seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";

/**
 * One id fills both userId and parentId. A changeFlag of 0 belongs to pairing; the rename test
 * below overrides it with 1.
 */
const poll = (macId: string, parentId: number, sensorType = "Door Sensors", sensorName = "Door 2") => ({
  macId,
  userId: parentId,
  sensorType,
  sensorName,
  flag: "CFS",
  parentId,
  changeFlag: 0,
});

/**
 * The poll is spread first so that the new name and the flag RCFC replace its values. The sensor
 * type stays that of a door unless a caller overrides it afterwards.
 */
const naming = (macId: string, parentId: number, sensorName: string, sensorNameOld: string) => ({
  ...poll(macId, parentId),
  sensorName,
  flag: "RCFC",
  sensorNameOld,
});

describe("pairing", () => {
  it("answers Device Not Ready. until the hub detects a sensor, then RCFC; naming confirms it", async () => {
    const { call, sim, hub } = testServer();
    // The third argument is the caller's id, which removals are checked against; the refusal test
    // below gets 403 with other ids.
    expect((await call("actionDeleteUnconfiguredSensors", { macID: seedMacId }, 101)).status).toBe(200);
    expect((await call("actionConfigSensorApp", poll(seedMacId, 101))).body).toEqual({
      result: "Device Not Ready.",
    });
    expect((await call("actionConfigSensorApp", poll(seedMacId, 101))).body.result).toBe("Device Not Ready.");

    expect((await sim("pairing/detect", {})).status).toBe(200);
    const detected = await call("actionConfigSensorApp", poll(seedMacId, 101));
    expect(detected.body).toMatchObject({
      configFlag: "RCFC",
      sensorCode: "A017D10",
      sensorStatus: 2,
      sensorName: "Door 2",
    });
    // A detected sensor is already in the hub's list, but stays unconfigured until it is named.
    expect(hub().sensors.find((s) => s.code === "A017D10")?.configured).toBe(false);

    // Differs from the existing "Front door" in letter case alone and still counts as taken. The
    // 404 is read from the body, and the refusal leaves the pairing open, so the next attempt
    // succeeds.
    const taken = await call("actionConfigSensorApp", naming(seedMacId, 101, "front DOOR", "Door 2"));
    expect(taken.body.status).toBe(404);
    const named = await call("actionConfigSensorApp", naming(seedMacId, 101, "Back door", "Door 2"));
    expect(named.body.status).toBe("success");
    expect(hub().sensors.find((s) => s.code === "A017D10")).toMatchObject({
      name: "Back door",
      configured: true,
    });
    const status = await call("continousStatus", { userID: 101, macId: seedMacId, deviceToken: "t" });
    expect((status.body.result as { sensorName: string }[]).map((s) => s.sensorName)).toContain("Back door");
  });

  it("keeps a detected but unnamed sensor out of the status until the cleanup removes it", async () => {
    const { call, sim, hub } = testServer();
    await call("actionConfigSensorApp", poll(seedMacId, 101, "Gas Sensors", "Gas 2"));
    await sim("pairing/detect", {});
    const status = await call("continousStatus", { userID: 101, macId: seedMacId, deviceToken: "t" });
    // The seed's seven sensors; the detected eighth is in the model but left out of this answer.
    expect(status.body.result).toHaveLength(7);
    const cleanup = await call("actionDeleteUnconfiguredSensors", { macID: seedMacId }, 101);
    expect(cleanup.body.count).toBe(1);
    expect(hub().sensors.every((s) => s.configured)).toBe(true);
  });

  it("creates Disarm and Arm with a new hub's first sensor", async () => {
    const { call, sim, hub } = testServer();
    // Signing in with the id of a hub nobody owns yet creates the owner, and the user id in the
    // answer is the one the following requests must carry.
    const owner = await call("actionGoogleSignInAfterMacID", {
      email: "lena.ortiz@gmail.com",
      firstName: "Lena",
      lastName: "Ortiz",
      macId: freeMacId,
    });
    const ownerId = owner.body.userID as number;
    await call("actionConfigSensorApp", poll(freeMacId, ownerId, "Fire Sensors", "Fire 1"));
    // Without a macId the other tests act on the seeded hub, so the new one has to be named here.
    await sim("pairing/detect", { macId: freeMacId });
    await call("actionConfigSensorApp", poll(freeMacId, ownerId, "Fire Sensors", "Fire 1"));
    // The type is set after the spread because naming takes the door type from the poll.
    const named = await call("actionConfigSensorApp", {
      ...naming(freeMacId, ownerId, "Kitchen", "Fire 1"),
      sensorType: "Fire Sensors",
    });
    expect(named.body.status).toBe("success");
    expect(hub(freeMacId).profiles.map((p) => p.name)).toEqual(["Disarm", "Arm"]);
    expect(hub(freeMacId).activeProfile).toBe("Disarm");
  });

  // The rows hold functions that receive sim, since the server they act on is made inside the
  // test, after the table is built.
  it.each([
    ["an armed error", (sim: ReturnType<typeof testServer>["sim"]) => sim("pairing/error", {})],
    ["an offline hub", (sim: ReturnType<typeof testServer>["sim"]) => sim("hub", { online: false })],
  ])("answers Error for %s", async (_case, provoke) => {
    const { call, sim } = testServer();
    await provoke(sim);
    expect((await call("actionConfigSensorApp", poll(seedMacId, 101))).body.result).toBe("Error");
  });

  it("detects by itself after the set number of polls", async () => {
    const { call } = testServer({ autoDetectPolls: 3 });
    const answers = [];
    // Awaited one by one so that the polls are counted in order: with a limit of 3, the first two
    // are not ready and the third already carries the detection.
    for (let i = 0; i < 3; i++)
      answers.push((await call("actionConfigSensorApp", poll(seedMacId, 101))).body);
    // A waiting answer has a result, a detection has a configFlag instead, so the fallback yields
    // one comparable word per poll.
    expect(answers.map((a) => a.result ?? a.configFlag)).toEqual([
      "Device Not Ready.",
      "Device Not Ready.",
      "RCFC",
    ]);
  });

  it("renames a paired sensor and its profile entries; a name in use gets 404", async () => {
    const { call, hub } = testServer();
    // changeFlag follows the spread to replace the poll's 0, which turns the naming request into a
    // rename of a sensor already paired.
    const rename = (sensorName: string, sensorNameOld: string) =>
      call("actionConfigSensorApp", { ...naming(seedMacId, 101, sensorName, sensorNameOld), changeFlag: 1 });
    expect((await rename("Hall", "Front door")).body.status).toBe(404);
    expect((await rename("Porch", "Front door")).body.status).toBe("success");
    // Profile entries hold their own copies of the name, in label and sensorName, so a rename has
    // to reach both.
    expect(hub().profiles.find((p) => p.name === "Night")!.sensors[0]).toMatchObject({
      label: "Porch",
      sensorName: "Porch",
    });
  });

  it("deletes a sensor from the hub and every profile, then no longer knows it", async () => {
    const { call, hub } = testServer();
    // Kept as a function so the identical request can be sent twice; the second answer shows that
    // the sensor is gone.
    const remove = () =>
      call("deleteSensors", { macID: seedMacId, sensorCode: "A010D10", repairFlag: 1 }, 101);
    expect((await remove()).body.message).toBe("Sensor is successfully deleted");
    expect(
      hub()
        .profiles.find((p) => p.name === "Night")!
        .sensors.map((s) => s.sensorCode),
    ).not.toContain("A010D10");
    expect(hub().cameras.map((c) => c.sensorCode)).not.toContain("A010D10");
    expect((await remove()).body.message).toBe("Sensor is not available in ORVEN");
  });

  // "null" is text, as sent by a caller without an id; as const keeps its literal type.
  it.each([
    ["no one", "null" as const],
    ["an authorised user of the hub", 102],
    ["the owner of another hub", 999],
  ])("refuses removals asked by %s and changes nothing", async (_case, userId) => {
    const { call, sim, hub } = testServer();
    // Leaves an unconfigured sensor waiting, so that the cleanup would have something to remove.
    // Without it, an unchanged hub would prove nothing about the cleanup.
    await call("actionConfigSensorApp", poll(seedMacId, 101, "Gas Sensors", "Gas 2"));
    await sim("pairing/detect", {});
    // hub() gives the live model, so the state is cloned; otherwise the last check would compare
    // the object with itself.
    const before = structuredClone(hub());
    const cleanup = await call("actionDeleteUnconfiguredSensors", { macID: seedMacId }, userId);
    const removal = await call(
      "deleteSensors",
      { macID: seedMacId, sensorCode: "A010D10", repairFlag: 1 },
      userId,
    );
    expect([cleanup.status, removal.status]).toEqual([403, 403]);
    expect(hub()).toEqual(before);
  });
});
