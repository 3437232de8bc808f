import { defineMethod, type ReplyFields } from "./method";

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

export const sensorMethods = {
  actionConfigSensorApp: defineMethod<
    ConfigSensorRequest,
    ReplyFields<"result" | "configFlag" | "sensorCode" | "sensorStatus" | "sensorName" | "status">
  >()("actionConfigSensorApp", [
    "macId",
    "userId",
    "sensorType",
    "sensorName",
    "flag",
    "parentId",
    "changeFlag",
    "sensorNameOld",
  ]),
  deleteSensors: defineMethod<DeleteSensorRequest, ReplyFields<"message">>()("deleteSensors", [
    "macID",
    "sensorCode",
    "repairFlag",
  ]),
};
