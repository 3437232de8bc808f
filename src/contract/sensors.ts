import { defineMethod } from "./method";

// Sensor pairing, naming and removal. The request types are still loose: the sensor screens give
// them their fields.
type Loose = Record<string, unknown>;

export const sensorMethods = {
  actionConfigSensorApp: defineMethod<Loose>()("actionConfigSensorApp", []),
  deleteSensors: defineMethod<Loose>()("deleteSensors", []),
};
