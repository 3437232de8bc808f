import type { HubReadingName, RunState } from "../core/run";

export type { HubReadingName };

/** The last value of each reading seen by any dashboard of this run (`ctx.run.hubReadings`), as text. */
export type HubReadings = RunState["hubReadings"];

/** A battery that is no longer charged, a tamper and a battery to replace are worth a report. */
const worthReporting: Record<HubReadingName, (reading: string) => boolean> = {
  kestrixbatteryLevel: (reading) => reading !== "1",
  kestrixTamperedStatus: (reading) => reading === "1",
  kestrixReplacementStatus: (reading) => reading === "1",
};

/**
 * Records a reading; true when it changed into a value worth a reach report. The first response
 * of a screen, and the first reading ever seen, only record. A missing or mistyped value (anything
 * but a whole number, read as null) is no reading at all and keeps what was recorded.
 */
export function recordHubReading(
  readings: HubReadings,
  name: HubReadingName,
  reading: string | null,
  firstResponse: boolean,
): boolean {
  if (reading === null) return false;
  const recorded = readings[name];
  readings[name] = reading;
  if (firstResponse || recorded === undefined || recorded === reading) return false;
  return worthReporting[name](reading);
}
