import type { SensorTypeText } from "../../contract/sensors";
import { truncate } from "../core/truncate";
import type { StoredSensor } from "../core/store/sensorsDetails";
import { sensorTypes } from "./sensorTypes";

/** The review list's sensor names are cut to this length. */
const reviewNameLength = 12;

/** A paired sensor of the review list. */
export interface SensorEntry {
  kind: "sensor";
  id: number;
  sensorName: string;
  /** The name as listed. */
  label: string;
  sensorCode: string;
  sensorType: string;
}

/** The name offered for a type's next sensor, with "Add". */
export interface DefaultEntry {
  kind: "default";
  sensorName: string;
  label: string;
  sensorType: SensorTypeText;
}

export type ReviewEntry = SensorEntry | DefaultEntry;

/**
 * Every stored sensor in row order (repeated codes included), then one default entry a type in the
 * review order: the type word and the type's count plus one (Door 1, Door 3 …).
 */
export function reviewEntries(sensors: readonly StoredSensor[]): ReviewEntry[] {
  const entries: ReviewEntry[] = sensors.map((sensor) => ({
    kind: "sensor",
    ...sensor,
    label: truncate(sensor.sensorName, reviewNameLength),
  }));
  for (const { type, typeWord } of sensorTypes) {
    const count = sensors.filter((sensor) => sensor.sensorType === type).length;
    const name = `${typeWord} ${count + 1}`;
    entries.push({ kind: "default", sensorName: name, label: name, sensorType: type });
  }
  return entries;
}
