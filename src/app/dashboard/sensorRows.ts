import { isListedSensor, sensorStateIcon, spokenSensorType } from "./sensorIcons";
import type { DashboardScreen, SensorRow } from "./dashboardScreen";
import { isObject, isOne, text, type Json } from "../core/reply";
import { reactive } from "@vue/reactivity";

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

/**
 * Makes the sensor area show `result`. A sensor that stays listed keeps its row record, and only
 * the fields that changed are written (a reactive write of an equal value changes nothing), so an
 * unchanged row is not drawn again; the list itself is replaced only when sensors come, go or move.
 */
export function showSensors(screen: DashboardScreen, result: readonly unknown[]): void {
  const entries = sensorEntries(result);
  screen.noSensors = result.length === 0;
  screen.twoColumns = entries.length > rowsPerColumn;

  const kept = new Map(screen.sensors.map((row) => [row.key, row]));
  const rows: SensorRow[] = [];
  for (const { key, entry } of entries) {
    if (!isListedSensor(entry.sensorStatus, entry.cameraStatus)) continue;
    const values = rowValues(key, entry);
    const row = kept.get(key);
    if (row) Object.assign(row, values);
    rows.push(row ?? reactive(values));
  }
  const unchanged =
    rows.length === screen.sensors.length && rows.every((row, i) => row === screen.sensors[i]);
  if (!unchanged) screen.sensors = rows;
}
