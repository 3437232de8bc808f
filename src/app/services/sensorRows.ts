import { isListedSensor, sensorStateIcon } from "../rules/sensorIcons";
import type { DashboardScreen, SensorRow } from "./dashboardScreen";
import { isObject, isOne, text, type Json } from "./reply";
import { reactive } from "@vue/reactivity";

/** Up to seven rows fill one column. */
export const rowsPerColumn = 7;

/** The sensor entries of a `result`: objects with a code, the first of each code only. */
function sensorEntries(result: readonly unknown[]): Json[] {
  const seen = new Set<string>();
  const entries: Json[] = [];
  for (const entry of result) {
    if (!isObject(entry)) continue;
    const code = text(entry.sensorCode);
    if (code === "" || seen.has(code)) continue;
    seen.add(code);
    entries.push(entry);
  }
  return entries;
}

function rowValues(entry: Json): SensorRow {
  const icon = sensorStateIcon(entry.sensorType, entry.sensorStatus);
  return {
    sensorCode: text(entry.sensorCode),
    sensorName: text(entry.sensorName),
    stateIcon: icon?.icon ?? "",
    stateTone: icon?.tone ?? "",
    lowBattery: isOne(entry.batteryLevel),
    camera: isOne(entry.cameraStatus),
  };
}

/**
 * Makes the sensor area show `result`. A sensor that stays listed keeps its row record, and only
 * the fields that changed are written (a reactive write of an equal value changes nothing), so an
 * unchanged row is not drawn again; the list itself is replaced only when sensors come, go or move.
 */
export function showSensors(screen: DashboardScreen, result: readonly unknown[]): void {
  const entries = sensorEntries(result);
  screen.noSensors = entries.length === 0;
  screen.twoColumns = entries.length > rowsPerColumn;

  const kept = new Map(screen.sensors.map((row) => [row.sensorCode, row]));
  const rows: SensorRow[] = [];
  for (const entry of entries) {
    if (!isListedSensor(entry.sensorStatus, entry.cameraStatus)) continue;
    const values = rowValues(entry);
    const row = kept.get(values.sensorCode);
    if (row) Object.assign(row, values);
    rows.push(row ?? reactive(values));
  }
  const unchanged =
    rows.length === screen.sensors.length && rows.every((row, i) => row === screen.sensors[i]);
  if (!unchanged) screen.sensors = rows;
}
