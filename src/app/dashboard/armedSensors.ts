import type { StatusSensorEntry } from "../../contract/dashboard";
import { profileSensorEntries, type ProfileRow } from "../core/store/profileConfig";
import { sensorTypeWord } from "./sensorIcons";

/** A sensor a stored profile arms, as its record names it. */
interface ArmedSensor {
  sensorCode: string;
  sensorName: string;
}

/** A stored profile, with the sensors its record arms; `armed` is null for a profile without a record. */
export interface StoredProfile {
  name: string;
  armed: ArmedSensor[] | null;
}

export function storedProfileOf(row: ProfileRow): StoredProfile {
  if (row.ProfileJson.trim() === "") return { name: row.ProfileName, armed: null };
  const armed = profileSensorEntries(row.ProfileJson)
    .filter((entry) => entry.armed)
    .map(({ sensorCode, sensorName }) => ({ sensorCode, sensorName }));
  return { name: row.ProfileName, armed };
}

/** The status card under the toolbars: whether the home is armed, in words. */
export interface ArmingStatus {
  /** "unknown" until a status answer names the active profile. */
  tone: "armed" | "disarmed" | "unknown";
  /** "Disarmed", "Armed · Night". */
  title: string;
  /** "5 sensors armed"; "" when the profile has no record to count. */
  detail: string;
  /** Whether a tap lists the sensors. */
  listed: boolean;
}

const sensorsText = (count: number) => (count === 1 ? "1 sensor" : `${count} sensors`);

/**
 * The status card for the active profile. "Disarm" disarms the home (the sensors its record keeps
 * armed, such as fire, are still watched); every other profile arms it.
 */
export function armingStatusOf(active: string | null, stored: StoredProfile | undefined): ArmingStatus {
  if (active === null) return { tone: "unknown", title: "Checking the hub…", detail: "", listed: false };
  const armed = stored?.armed ?? null;
  if (active === "Disarm") {
    const detail = armed && armed.length > 0 ? `${sensorsText(armed.length)} still watched` : "";
    return { tone: "disarmed", title: "Disarmed", detail, listed: detail !== "" };
  }
  const detail =
    armed === null ? "" : armed.length === 0 ? "No sensors armed" : `${sensorsText(armed.length)} armed`;
  return { tone: "armed", title: `Armed · ${active}`, detail, listed: armed !== null && armed.length > 0 };
}

/** Sensors by their code. */
const byCode = <Sensor extends { sensorCode: string }>(sensors: readonly (Sensor | null)[]) =>
  new Map(sensors.flatMap((entry) => (entry && entry.sensorCode !== "" ? [[entry.sensorCode, entry]] : [])));

/** The names of the sensors a profile arms, as the sensors shown name them (else as its record does). */
export function armedSensorNames(
  stored: StoredProfile | undefined,
  sensors: readonly { sensorCode: string; sensorName: string }[],
): string[] {
  const known = byCode(sensors);
  return (stored?.armed ?? []).map((sensor) => known.get(sensor.sensorCode)?.sensorName || sensor.sensorName);
}

/**
 * What the owner should know before switching to a profile, one sentence a finding: each door it
 * arms that the last answer reports open, and each sensor it arms with a low battery.
 */
export function preArmWarnings(
  stored: StoredProfile | undefined,
  sensors: readonly (StatusSensorEntry | null)[],
): string[] {
  const known = byCode(sensors);
  return (stored?.armed ?? []).flatMap((armed) => {
    const sensor = known.get(armed.sensorCode);
    if (!sensor) return [];
    const name = sensor.sensorName || armed.sensorName;
    const open = sensorTypeWord(sensor.sensorType) === "Door" && sensor.sensorStatus === "1";
    return [
      ...(open ? [`${name} is open.`] : []),
      ...(sensor.batteryLevel === "1" ? [`${name} has a low battery.`] : []),
    ];
  });
}
