import type { StatusReply, StatusSensorEntry } from "../../contract/dashboard";
import type { HubProblem, RunState } from "../core/run";
import { clockText } from "./clockText";
import { isListedSensor } from "./sensorIcons";

/** One thing wrong with the hub, in words, with its icon and since when the app has seen it. */
export interface HubHealthLine {
  problem: HubProblem;
  /** "Hub on battery", "2 sensors with low battery". */
  text: string;
  icon: string;
  /** The sensors a line is about, by name ("Utility, Hall"); "" for the hub's own lines. */
  detail: string;
  /** "since 14:02". */
  since: string;
}

/** The problems in the order the health line tells them. */
const problems: readonly HubProblem[] = [
  "onBattery",
  "batteryLow",
  "batteryReplacement",
  "tampered",
  "sensorBatteries",
];

const icons: Record<HubProblem, string> = {
  onBattery: "health-on-battery",
  batteryLow: "health-battery-low",
  batteryReplacement: "health-battery-replacement",
  tampered: "health-tampered",
  sensorBatteries: "health-sensor-batteries",
};

const hubTexts: Record<Exclude<HubProblem, "sensorBatteries">, string> = {
  onBattery: "Hub on battery",
  batteryLow: "Hub battery low",
  batteryReplacement: "Hub battery needs replacing",
  tampered: "Hub tampered",
};

/** What a problem is now: its words, or null when all is well; undefined when the answer does not say. */
type Reading = { text: string; detail: string } | null | undefined;

const hubReading = (problem: Exclude<HubProblem, "sensorBatteries">, wrong: boolean | undefined): Reading =>
  wrong === undefined ? undefined : wrong ? { text: hubTexts[problem], detail: "" } : null;

/** A reading of digits that is "1" (or, for the battery, anything but "1"); undefined for none. */
const digitsSay = (digits: string | null, wrong: (digits: string) => boolean) =>
  digits === null ? undefined : wrong(digits);

function sensorBatteries(result: readonly (StatusSensorEntry | null)[] | null): Reading {
  if (result === null) return undefined;
  const low = result.filter(
    (entry): entry is StatusSensorEntry =>
      entry !== null && entry.batteryLevel === "1" && isListedSensor(entry.sensorStatus, entry.cameraStatus),
  );
  if (low.length === 0) return null;
  const sensors = low.length === 1 ? "1 sensor" : `${low.length} sensors`;
  return { text: `${sensors} with low battery`, detail: low.map((entry) => entry.sensorName).join(", ") };
}

/**
 * What the answer says of each problem. The power source reads as the hub popup reads it (only 1 is
 * the battery); a battery, tamper or replacement value the answer lacks, and the sensors of an
 * answer without its list, say nothing, and the line keeps what it told before.
 */
function readings(response: StatusReply): Record<HubProblem, Reading> {
  return {
    onBattery: hubReading("onBattery", response.kestrixACorDCStatus === 1),
    batteryLow: hubReading(
      "batteryLow",
      digitsSay(response.kestrixbatteryLevel, (level) => level !== "1"),
    ),
    batteryReplacement: hubReading(
      "batteryReplacement",
      digitsSay(response.kestrixReplacementStatus, (status) => status === "1"),
    ),
    tampered: hubReading(
      "tampered",
      digitsSay(response.kestrixTamperedStatus, (status) => status === "1"),
    ),
    sensorBatteries: sensorBatteries(response.result),
  };
}

/**
 * The health lines after an answer, from the lines before it: a problem the answer does not speak of
 * keeps its line. Each problem's first sighting in this run is kept in `seenSince`, and forgotten once
 * an answer says it is over.
 */
export function hubHealthAfter(
  before: readonly HubHealthLine[],
  response: StatusReply,
  seenSince: RunState["seenSince"]["problems"],
  now: number,
): HubHealthLine[] {
  const said = readings(response);
  const lines: HubHealthLine[] = [];
  for (const problem of problems) {
    const reading = said[problem];
    if (reading === null) {
      delete seenSince[problem];
      continue;
    }
    const kept = before.find((line) => line.problem === problem);
    if (reading === undefined) {
      if (kept) lines.push(kept);
      continue;
    }
    const since = (seenSince[problem] ??= now);
    lines.push({ problem, icon: icons[problem], ...reading, since: `since ${clockText(since)}` });
  }
  return lines;
}

/** Two lists of health lines tell the same. */
export function sameHealth(a: readonly HubHealthLine[], b: readonly HubHealthLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => {
      const other = b[i]!;
      return (
        line.problem === other.problem &&
        line.text === other.text &&
        line.detail === other.detail &&
        line.since === other.since
      );
    })
  );
}
