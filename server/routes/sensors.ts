// Sensor pairing (the pairing poll, naming and renaming), the cleanup of unconfigured sensors and
// the removal of a sensor.
import { addHistory, detectSensor } from "../hub";
import { findHub, sameName, sensorTypes, type Hub, type Sensor } from "../model";
import { flag01, id, numberLike, oneOf, optionalText, text } from "../validate";
import { fail, hubNotFound, ownsHub, parseRequest, Reply, type Caller, type Routes } from "./common";
import type { ServerContext } from "../context";
import { appServerMethods as api } from "../../src/contract";

/** Another paired sensor of the hub already has the name (letter case ignored). */
const nameTaken = (hub: Hub, name: string, except: Sensor) =>
  hub.sensors.some((sensor) => sensor !== except && sensor.configured && sameName(sensor.name, name));

/**
 * A plain object and not a Reply: the 404 is in the body, and the HTTP status stays 200.
 */
const nameTakenReply = { status: 404, message: "Sensor name already exists" };

/** The hub of the MAC ID when the caller owns it; a refusal otherwise, with nothing changed. */
function ownedHub(macId: string, ctx: ServerContext, caller: Caller, action: string) {
  // Returns either the hub or a Reply, so callers must test `instanceof Reply` and pass that on
  // before they use the result as a hub.
  const hub = findHub(ctx.store.model, macId);
  if (!hub) return hubNotFound();
  if (!ownsHub(hub, caller.userId)) return fail(403, `Only the owner can ${action}`);
  return hub;
}

export const sensorMethods = {
  // Serves three steps. Flag "CFS" polls until a sensor is detected; "RCFC" with changeFlag 0
  // names that sensor and so pairs it; "RCFC" with changeFlag 1 renames a paired one. The two
  // flags also differ in how a refusal looks: a poll reports it in `result`, naming mostly in
  // `status`.
  actionConfigSensorApp(body, ctx) {
    const request = parseRequest(api.actionConfigSensorApp, body, {
      macId: text(40),
      userId: id,
      sensorType: oneOf(sensorTypes),
      sensorName: text(100),
      flag: oneOf(["CFS", "RCFC"]),
      parentId: id,
      changeFlag: flag01,
      sensorNameOld: optionalText(100),
    });
    const hub = findHub(ctx.store.model, request.macId);
    const polling = request.flag === "CFS";
    if (!hub) return polling ? { result: "Error", message: "MacID not found in ORVEN" } : hubNotFound();
    if (!ownsHub(hub, request.parentId)) {
      return polling
        ? { result: "Error", message: "Only the owner can pair sensors" }
        : { status: "fail", message: "Only the owner can name sensors" };
    }

    if (polling) {
      // A failure that was set beforehand applies to one poll: the flag is cleared as it is used,
      // and the next poll goes on as usual.
      if (hub.pairing.failNext) {
        hub.pairing.failNext = false;
        return { result: "Error", message: "The hub cannot pair now" };
      }
      if (!hub.online) return { result: "Error", message: "The hub is offline" };
      hub.pairing.type = request.sensorType;
      hub.pairing.name = request.sensorName;
      // An unconfigured sensor of this type that is already there is reported at once, without
      // counting a poll.
      let detected = hub.sensors.find((sensor) => !sensor.configured && sensor.type === request.sensorType);
      if (!detected) {
        hub.pairing.polls += 1;
        const auto = ctx.settings.autoDetectPolls;
        // With autoDetectPolls at 3 and the count starting from 0, polls 1 and 2 answer "Device
        // Not Ready." and the third detects a sensor. A setting of 0 turns this off, and a sensor
        // must then appear by other means.
        if (auto > 0 && hub.pairing.polls >= auto)
          detected = detectSensor(ctx, hub, request.sensorType, request.sensorName);
      }
      if (!detected) return { result: "Device Not Ready." };
      // configFlag is the flag the naming request must carry, and sensorName is the name that
      // request must give as sensorNameOld, since the sensor is looked up by it.
      return {
        status: "success",
        macId: hub.macId,
        configFlag: "RCFC",
        sensorCode: detected.code,
        sensorStatus: detected.status,
        sensorName: detected.name,
      };
    }

    const name = request.sensorName.trim();
    if (name === "") return { status: "fail", message: "Sensor name is empty" };
    if (request.sensorNameOld === null) return { status: "fail", message: "Field sensorNameOld is missing" };
    const oldName = request.sensorNameOld;
    const ofType = hub.sensors.filter((sensor) => sensor.type === request.sensorType);

    if (request.changeFlag === 0) {
      // The old name must match exactly, and the type as well. The check for a taken name that
      // follows covers paired sensors of every type.
      const detected = ofType.find((sensor) => !sensor.configured && sensor.name === oldName);
      if (!detected) return { status: "fail", message: "Sensor not detected" };
      if (nameTaken(hub, name, detected)) return nameTakenReply;
      detected.name = name;
      detected.configured = true;
      // The first sensor paired on a hub without profiles gives it the two built-in ones, with
      // "Disarm" active. A hub that has profiles keeps them and its active one.
      if (hub.profiles.length === 0) {
        hub.profiles = [
          { name: "Disarm", builtIn: true, sensors: [] },
          { name: "Arm", builtIn: true, sensors: [] },
        ];
        hub.activeProfile = "Disarm";
      }
      addHistory(ctx, hub, {
        type: "system",
        title: "Sensor",
        userName: null,
        message: `${detected.type}:${name} ==> Paired`,
      });
      return { status: "success", message: "Sensor configured successfully", sensorCode: detected.code };
    }

    // An exact match wins; the looser comparison is tried only when there is none, so a name in
    // other letter case still finds its sensor.
    const sensor =
      ofType.find((s) => s.configured && s.name === oldName) ??
      ofType.find((s) => s.configured && sameName(s.name, oldName));
    if (!sensor) return { status: "fail", message: "Sensor not found" };
    if (nameTaken(hub, name, sensor)) return nameTakenReply;
    // Recorded before the rename, because the message takes the old name from the sensor.
    addHistory(ctx, hub, {
      type: "system",
      title: "Sensor",
      userName: null,
      message: `${sensor.name} ==> ${name}`,
    });
    sensor.name = name;
    // Profile entries hold their own copies of the name, linked to the sensor by code. Without
    // this loop they would go on showing the old one.
    for (const profile of hub.profiles) {
      for (const entry of profile.sensors) {
        if (entry.sensorCode === sensor.code) {
          entry.label = name;
          entry.sensorName = name;
        }
      }
    }
    return { status: "success", message: "Sensor name changed" };
  },

  actionDeleteUnconfiguredSensors(body, ctx, caller) {
    const { macID } = parseRequest(api.actionDeleteUnconfiguredSensors, body, { macID: text(40) });
    const hub = ownedHub(macID, ctx, caller, "clear the hub's unconfigured sensors");
    if (hub instanceof Reply) return hub;
    // Taken before the filter, so that the reply can give the number removed: 5 sensors with 3
    // configured gives 2.
    const before = hub.sensors.length;
    hub.sensors = hub.sensors.filter((sensor) => sensor.configured);
    // Starts the poll count again, so that the next pairing waits for its full number of polls.
    hub.pairing.polls = 0;
    return { status: "success", message: "Unconfigured sensors deleted", count: before - hub.sensors.length };
  },

  deleteSensors(body, ctx, caller) {
    const { macID, sensorCode } = parseRequest(api.deleteSensors, body, {
      macID: text(40),
      sensorCode: text(40),
      repairFlag: numberLike,
    });
    const hub = ownedHub(macID, ctx, caller, "delete sensors");
    if (hub instanceof Reply) return hub;
    // Finds paired sensors only; unconfigured ones are removed by actionDeleteUnconfiguredSensors.
    const sensor = hub.sensors.find((s) => s.configured && s.code === sensorCode);
    if (!sensor) return { status: "fail", message: "Sensor is not available in ORVEN" };
    hub.sensors = hub.sensors.filter((s) => s !== sensor);
    // Camera records and profile entries refer to the sensor by its code, so they must go with it.
    // Otherwise they would point to a sensor the hub no longer has.
    hub.cameras = hub.cameras.filter((camera) => camera.sensorCode !== sensorCode);
    for (const profile of hub.profiles)
      profile.sensors = profile.sensors.filter((entry) => entry.sensorCode !== sensorCode);
    addHistory(ctx, hub, {
      type: "system",
      title: "Sensor",
      userName: null,
      message: `${sensor.type}:${sensor.name} ==> Deleted`,
    });
    return { status: "success", message: "Sensor is successfully deleted" };
  },
} satisfies Routes;
