import { isListedSensor, sensorRowIcon, spokenSensorType } from "./sensorIcons";
import type { DashboardScreen, SensorRow } from "./dashboardScreen";
import type { StatusSensorEntry } from "../../contract/dashboard";
import { reactive, toRaw } from "@vue/reactivity";

/** Up to seven rows fill one column. */
const rowsPerColumn = 7;

type Entry = StatusSensorEntry;

/**
 * The sensor entries of a `result` (its objects; an element that is none reads as null), each with
 * the key its row is kept under: the sensor code, or, for an entry without one or a second entry of
 * the same code, its position.
 */
function sensorEntries(result: readonly (Entry | null)[]): { key: string; entry: Entry }[] {
  const seen = new Set<string>();
  const entries: { key: string; entry: Entry }[] = [];
  result.forEach((entry, index) => {
    if (entry === null) return;
    const code = entry.sensorCode;
    const key = code === "" || seen.has(code) ? `#${index}:${code}` : code;
    seen.add(code);
    entries.push({ key, entry });
  });
  return entries;
}

function rowValues(key: string, entry: Entry): SensorRow {
  const icon = sensorRowIcon(entry.sensorType, entry.sensorStatus);
  const lowBattery = entry.batteryLevel === "1";
  const camera = entry.cameraStatus === "1";
  const sensorName = entry.sensorName;
  const spokenName = [
    sensorName,
    spokenSensorType(entry.sensorType),
    icon?.words ?? "",
    lowBattery ? "low battery" : "",
    camera ? "camera" : "",
  ]
    .filter((part) => part !== "")
    .join(", ");
  return {
    key,
    sensorCode: entry.sensorCode,
    sensorName,
    spokenName,
    stateIcon: icon?.icon ?? "",
    stateTone: icon?.tone ?? "",
    lowBattery,
    camera,
  };
}

/** The fields of an entry that its row is made of. */
const rowFields = [
  "sensorCode",
  "sensorName",
  "sensorType",
  "sensorStatus",
  "batteryLevel",
  "cameraStatus",
] as const;

/** The entry each row was last made from, by its reactive row. */
const madeFrom = new WeakMap<SensorRow, Entry>();

function sameFields(entry: Entry, before: Entry): boolean {
  for (const field of rowFields) if (entry[field] !== before[field]) return false;
  return true;
}

/** The row made from `entry`, recorded as made from it. */
function newRow(key: string, entry: Entry): SensorRow {
  const row = reactive(rowValues(key, entry)) as SensorRow;
  madeFrom.set(row, entry);
  return row;
}

/**
 * Brings a kept row up to `entry`. An entry with the very fields the row was made from last time
 * leaves it untouched; otherwise only the fields whose values differ are written, so that the
 * row's view is told of those alone.
 */
function updateRow(row: SensorRow, key: string, entry: Entry): void {
  const before = madeFrom.get(row);
  if (before && sameFields(entry, before)) return;
  madeFrom.set(row, entry);
  const record = toRaw(row);
  const values = rowValues(key, entry);
  for (const field of Object.keys(values) as (keyof SensorRow)[]) {
    if (record[field] !== values[field]) copyField(row, values, field);
  }
}

function copyField<Field extends keyof SensorRow>(row: SensorRow, values: SensorRow, field: Field) {
  row[field] = values[field];
}

/**
 * Makes the sensor area show `result`. A sensor that stays listed keeps its row record, and only
 * the fields that changed are written, so an unchanged row is not drawn again; the list itself is
 * replaced only when sensors come, go or move.
 */
export function showSensors(screen: DashboardScreen, result: readonly (Entry | null)[]): void {
  const entries = sensorEntries(result);
  screen.noSensors = result.length === 0;
  screen.twoColumns = entries.length > rowsPerColumn;

  const shown = toRaw(screen.sensors);
  const kept = new Map(shown.map((row) => [row.key, row]));
  const rows: SensorRow[] = [];
  for (const { key, entry } of entries) {
    if (!isListedSensor(entry.sensorStatus, entry.cameraStatus)) continue;
    const row = kept.get(key);
    if (row) updateRow(row, key, entry);
    rows.push(row ?? newRow(key, entry));
  }
  const unchanged = rows.length === shown.length && rows.every((row, i) => row === shown[i]);
  if (!unchanged) screen.sensors = rows;
}
