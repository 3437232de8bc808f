import { oneOf, oneOfText, or, replyOf, textOrNumber } from "../lib/readers";
import { defineMethod } from "./method";

/** The seven sensor type texts, stored, sent and compared exactly as written. */
export type SensorTypeText =
  | "Door Sensors"
  | "Movement Sensors"
  | "Fire Sensors"
  | "Gas Sensors"
  | "Glass Sensors"
  | "Keyfob"
  | "Panic Sensors";

/**
 * One request for three jobs: a pairing poll (`flag` "CFS"), the naming of a detected sensor
 * (`flag` "RCFC", `changeFlag` 0) and the renaming of a paired one (`flag` "RCFC", `changeFlag` 1).
 * The poll sends no `sensorNameOld`.
 */
export interface ConfigSensorRequest {
  macId: string;
  userId: string;
  sensorType: SensorTypeText;
  sensorName: string;
  flag: "CFS" | "RCFC";
  parentId: string;
  changeFlag: 0 | 1;
  sensorNameOld?: string;
}

export interface DeleteSensorRequest {
  macID: string;
  sensorCode: string;
  repairFlag: 1;
}

/**
 * The answer of a pairing poll (`result`, or `configFlag` "RCFC" with the detected sensor), of a
 * naming or of a renaming (`status`: "success", "fail", or 404 for a name in use).
 */
const readConfigSensorReply = replyOf({
  result: or(oneOf(["Device Not Ready.", "Error"]), null),
  configFlag: or(oneOf(["RCFC"]), null),
  // A code is compared as text, so one given as a number is that number's text.
  sensorCode: or(textOrNumber, ""),
  sensorStatus: or(textOrNumber, ""),
  sensorName: or(textOrNumber, ""),
  status: or(oneOfText(["success", "fail", "404"]), null),
});

export type ConfigSensorReply = ReturnType<typeof readConfigSensorReply>;

export const sensorMethods = {
  actionConfigSensorApp: defineMethod<ConfigSensorRequest>()(
    "actionConfigSensorApp",
    ["macId", "userId", "sensorType", "sensorName", "flag", "parentId", "changeFlag", "sensorNameOld"],
    readConfigSensorReply,
  ),
  deleteSensors: defineMethod<DeleteSensorRequest>()(
    "deleteSensors",
    ["macID", "sensorCode", "repairFlag"],
    replyOf({ message: or(oneOf(["Sensor is successfully deleted"]), null) }),
  ),
};
