import { isListedSensor, sensorStateIcon, spokenSensorType } from "./sensorIcons";
import type { DashboardScreen, SensorRow } from "./dashboardScreen";
import { isObject, isOne, text, type Json } from "../core/reply";
import { reactive, toRaw } from "@vue/reactivity";

/** Up to seven rows fill one column. */
const rowsPerColumn = 7;

/**
 * The sensor entries of a `result` (its objects), each with the key its row is kept under: the
 * sensor code, or, for an entry without one or a second entry of the same code, its position.
 */
function sensorEntries(result: readonly unknown[]): { key: string; entry: Json }[] {
  const seen = new Set<string>();
  const entries: { key: string; entry: Json }[] = [];
  result.forEach((entry, index) => {
    if (!isObject(entry)) return;
    const code = text(entry.sensorCode);
    const key = code === "" || seen.has(code) ? `#${index}:${code}` : code;
    seen.add(code);
    entries.push({ key, entry });
  });
  return entries;
}

function rowValues(key: string, entry: Json): SensorRow {
  const icon = sensorStateIcon(entry.sensorType, entry.sensorStatus);
  const lowBattery = isOne(entry.batteryLevel);
  const camera = isOne(entry.cameraStatus);
  const sensorName = text(entry.sensorName);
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
    sensorCode: text(entry.sensorCode),
    sensorName,
    spokenName,
    stateIcon: icon?.icon ?? "",
    stateTone: icon?.tone ?? "",
    lowBattery,
    camera,
  };
}

/** The fields of an entry that its row is made of. */
const rowFields = ["sensorCode", "sensorName", "sensorType", "sensorStatus", "batteryLevel", "cameraStatus"];

/** The entry each row was last made from, by its reactive row. */
const madeFrom = new WeakMap<SensorRow, Json>();

function sameFields(entry: Json, before: Json): boolean {
  for (const field of rowFields) if (entry[field] !== before[field]) return false;
  return true;
}

/** The row made from `entry`, recorded as made from it. */
function newRow(key: string, entry: Json): SensorRow {
  const row = reactive(rowValues(key, entry)) as SensorRow;
  madeFrom.set(row, entry);
  return row;
}

/**
 * Brings a kept row up to `entry`. An entry with the very fields the row was made from last time
 * leaves it untouched; otherwise only the fields whose values differ are written, so that the
 * row's view is told of those alone.
 */
function updateRow(row: SensorRow, key: string, entry: Json): void {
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
export function showSensors(screen: DashboardScreen, result: readonly unknown[]): void {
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
