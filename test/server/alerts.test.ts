/*
 * Drives a simulated hub through the control calls (sim) and checks what the app's status poll
 * then reports about alerts, alarms, sensors and the hub itself. An event goes in through sim,
 * changes the hub's state and comes out as flags, push notices and a history entry; ack() sends
 * the user's answer back in. In the poll a door sensor reads 2 when closed, 1 when open and 3
 * while in alert. The steps within a test build on each other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";

type Status = Record<string, unknown> & { result: { sensorCode: string; sensorStatus: unknown }[] };

/**
 * Returns everything testServer() gives plus three helpers bound to that same server, so a test
 * can mix raw calls with the helpers and see one state.
 */
function withOwner() {
  const server = testServer();
  // Polls afresh on each call, so a test must ask again after every step; an answer kept from
  // before does not change.
  const status = async () =>
    (await server.call("continousStatus", { userID: "101", macId: seedMacId, deviceToken: "install-1" }))
      .body as Status;
  // Gives undefined for a code the hub does not list, so a wrong code fails the comparison and
  // does not throw here.
  const sensorStatus = async (code: string) =>
    (await status()).result.find((s) => s.sensorCode === code)?.sensorStatus;
  const ack = (flagAck: string, userID = "101") =>
    server.call("acknowledgeStatus", { userID, flagAck, macId: seedMacId });
  return { ...server, status, sensorStatus, ack };
}

describe("alerts", () => {
  it("raises an alert for a fire sensor: HTRY, status 3, a push notice, a history entry with a clip", async () => {
    const { sim, call, status, sensorStatus, hub } = withOwner();
    // The push id is registered before the trip, so that the alert has an installation to notify.
    await call("actionAddDeviceToken", { userId: "101", deviceFlag: 1, deviceToken: "install-1" });
    expect((await sim("trip", { sensorCode: "A012F10" })).body.alert).toBe(true);

    // ACKN stands until somebody answers the alert; after an acknowledgement the poll says ACKY
    // and the alert flag falls back to NA.
    expect(await status()).toMatchObject({ appAlertFlag: "HTRY", ACKFlag: "ACKN" });
    expect(await sensorStatus("A012F10")).toBe(3);
    const sent = (await sim("push")).body.sent as { id: string; body: string }[];
    // The list must hold exactly one notice, while objectContaining leaves room for further fields
    // in it. The text is put together from the sensor's name, its type and the home name.
    expect(sent).toEqual([
      expect.objectContaining({
        id: "install-1",
        kind: "alert",
        macId: seedMacId,
        body: "Alert: Kitchen (Fire Sensors) at Sunrise Villa",
      }),
    ]);
    // History is newest first, so the alert just raised is at index 0.
    const entry = hub().history[0]!;
    expect(entry).toMatchObject({ type: "security", message: "Fire Sensors:Kitchen ==> Alert" });
    // The folder is the hub's MAC ID with each ":" written as %3A. The pattern is left open after
    // the sensor code, because the rest of the clip name is not fixed here.
    expect(entry.videoLink).toMatch(
      /^https:\/\/kestrix-clips\.s3\.amazonaws\.com\/00%3A1a%3A2b%3A3c%3A4d%3A5e\/clip-A012F10-/,
    );
  });

  it("says HTRN when the internal hooter is disabled", async () => {
    const { sim, call, status } = withOwner();
    // The same call changes the hooter setting and the profile; with no profileName it touches the
    // setting here. The alert is still raised, and only its flag turns from HTRY to HTRN.
    await call("changeProfile", { macID: seedMacId, intHtrEnDis: 0 });
    await sim("trip", { sensorCode: "A016P10" });
    expect(await status()).toMatchObject({ appAlertFlag: "HTRN", intHtrEnDis: 0 });
  });

  it("only opens and closes a door that the active profile does not arm", async () => {
    const { sim, status, sensorStatus } = withOwner();
    // The seeded hub starts in Disarm, which does not arm this door, so opening it moves the
    // sensor to 1 without an alert.
    expect((await sim("door", { sensorCode: "A010D10", open: true })).body.alert).toBe(false);
    expect(await sensorStatus("A010D10")).toBe(1);
    await sim("door", { sensorCode: "A010D10", open: false });
    expect(await sensorStatus("A010D10")).toBe(2);
    expect((await status()).appAlertFlag).toBe("NA");
  });

  it("alerts for a door that the active profile arms, refuses a profile change, and clears on ACK", async () => {
    const { sim, call, status, sensorStatus, ack } = withOwner();
    const change = (profileName: string, currentProfile: string) =>
      call("changeProfile", {
        macID: seedMacId,
        profileName,
        parentId: "101",
        userId: "101",
        currentProfile,
      });
    expect((await change("Night", "Disarm")).body.message).toBe("Profile changed successfully");
    await sim("door", { sensorCode: "A010D10", open: true });
    expect(await sensorStatus("A010D10")).toBe(3);
    // Any sensor at 3 blocks a profile change. The very same request succeeds at the end of the
    // test, once the acknowledgement has cleared the alert.
    expect((await change("Disarm", "Night")).body.message).toBe(
      "cannot Changed profile as sensor is in alert state",
    );

    await ack("ACK");
    expect(await status()).toMatchObject({ ACKFlag: "ACKY", appAlertFlag: "NA", userName: "Maya Fernandes" });
    expect(await sensorStatus("A010D10")).toBe(1); // back to open, as the door stands
    expect((await change("Disarm", "Night")).body.message).toBe("Profile changed successfully");
  });

  it("raises an alarm with ALM (ARMY, a push notice) until an acknowledgement clears it (ARMK)", async () => {
    const { call, status, ack, sim } = withOwner();
    await call("actionAddDeviceToken", { userId: "102", deviceFlag: 1, deviceToken: "install-2" });
    // Both users have a push id, so the single notice to install-2 proves that whoever raises an
    // alarm is not notified of it.
    await call("actionAddDeviceToken", { userId: "101", deviceFlag: 1, deviceToken: "install-1" });
    await ack("ALM", "101");
    expect((await status()).AlarmFlag).toBe("ARMY");
    const sent = (await sim("push")).body.sent as { id: string; kind: string; body: string }[];
    expect(sent.map((notice) => [notice.id, notice.kind, notice.body])).toEqual([
      ["install-2", "alarm", "Alarm raised by Maya Fernandes"],
    ]);
    // ACK clears an alarm as well as an alert, and another user may send it. userName then names
    // the one who acknowledged, no longer the one who raised it.
    await ack("ACK", "102");
    expect(await status()).toMatchObject({ AlarmFlag: "ARMK", userName: "Arjun Fernandes" });
  });

  it("raises an alarm from the control API as an authorised user, named in the answer, or as the user given", async () => {
    const { status, sim } = withOwner();
    // With no userId the server picks Arjun, user 102, and not the owner. The next call raises the
    // alarm again while it is still on, and the name reported changes to Ravi.
    expect((await sim("alarm/raise", {})).body.message).toBe("Alarm raised");
    expect(await status()).toMatchObject({ AlarmFlag: "ARMY", userName: "Arjun Fernandes" });
    await sim("alarm/raise", { userId: 103 });
    expect((await status()).userName).toBe("Ravi Kumar");
    expect((await sim("alarm/raise", { userId: 999 })).status).toBe(404);
  });

  it("pairs a sensor at once from the control API, listed at rest in the status answer", async () => {
    const { status, sim } = withOwner();
    const { sensor } = (await sim("sensor/add", { type: "Glass Sensors", name: "Conservatory" })).body as {
      sensor: { code: string };
    };
    // The new sensor is appended, hence the last entry. Its code is made up by the server, so the
    // test takes it from the answer.
    expect((await status()).result.at(-1)).toMatchObject({
      sensorCode: sensor.code,
      sensorName: "Conservatory",
      sensorStatus: 2,
    });
    expect((await sim("sensor/add", { type: "Doors", name: "X" })).status).toBe(400);
  });

  it("reports hub fields set from the control API", async () => {
    const { sim, status } = withOwner();
    await sim("hub", {
      online: false,
      onBattery: true,
      batteryLow: true,
      tampered: true,
      replacement: true,
      hooterConnected: false,
    });
    // Booleans become 0 or 1, but not all in the same sense: onBattery true gives
    // kestrixACorDCStatus 1, while batteryLow true gives kestrixbatteryLevel 0.
    expect(await status()).toMatchObject({
      kestrixHeartBeatStatus: 0,
      kestrixACorDCStatus: 1,
      kestrixbatteryLevel: 0,
      kestrixTamperedStatus: 1,
      kestrixReplacementStatus: 1,
      hooterStatus: 0,
    });
  });
});
