import type { ConfigSensorReply } from "../../contract/sensors";

/** The sensor a pairing poll reported, as the answer gave it. */
export interface DetectedSensor {
  sensorCode: string;
  sensorStatus: string;
  sensorName: string;
}

export type PollOutcome =
  { kind: "waiting" } | { kind: "error" } | { kind: "detected"; sensor: DetectedSensor };

/**
 * What one pairing poll's answer means. "Error" ends the polls; "RCFC" with a sensor code is a
 * detection; everything else, "Device Not Ready." included, means the hub is still waiting. A
 * detection without a usable code is not one: such a sensor could never be deleted or armed.
 */
export function readPollAnswer(answer: ConfigSensorReply): PollOutcome {
  if (answer.result === "Device Not Ready.") return { kind: "waiting" };
  if (answer.result === "Error") return { kind: "error" };
  if (answer.configFlag !== "RCFC") return { kind: "waiting" };
  const { sensorCode, sensorStatus, sensorName } = answer;
  if (sensorCode.trim() === "") return { kind: "waiting" };
  return { kind: "detected", sensor: { sensorCode, sensorStatus, sensorName } };
}
