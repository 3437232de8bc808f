import type { ProfileSensorRow } from "../core/store/sensorsDetails";
import { profileSensorEntries } from "../core/store/profileConfig";
import type { ProfileRecord } from "../../contract/profiles";

/** One button of the profile form: a sensor and whether the profile arms it. */
export interface ProfileSensorItem {
  name: string;
  code: string;
  /** The sensor's type; "" for an entry whose sensor is no longer stored. */
  type: string;
  selected: boolean;
  /** Only door and movement sensors are the owner's choice; every other type is always armed. */
  changeable: boolean;
}

const choosableTypes: readonly string[] = ["Door Sensors", "Movement Sensors"];

const isChoosable = (type: string) => choosableTypes.includes(type);

/** A stored sensor with the selection a new profile gives it. */
function defaultItem(sensor: ProfileSensorRow): ProfileSensorItem {
  const changeable = isChoosable(sensor.sensorType);
  return {
    name: sensor.sensorName,
    code: sensor.sensorCode,
    type: sensor.sensorType,
    selected: !changeable,
    changeable,
  };
}

/** The sensor list of a new profile. */
export const newProfileItems = (sensors: readonly ProfileSensorRow[]): ProfileSensorItem[] =>
  sensors.map(defaultItem);

/** The entries of a stored record, as fixed items with their stored selection; none when it does not read. */
function storedEntries(profileJson: string): ProfileSensorItem[] {
  return profileSensorEntries(profileJson).map((entry) => ({
    name: entry.sensorName,
    code: entry.sensorCode,
    type: "",
    selected: entry.armed,
    changeable: false,
  }));
}

/**
 * The sensor list of a stored profile: its entries in their order with their stored selection, each
 * taking the current name and type of the stored sensor with its code; stored sensors the profile
 * does not know yet follow with the default selection; a name that already stands earlier is dropped.
 * Entries whose sensor is no longer stored keep their name and selection and cannot be changed; such
 * an entry without a name is left out.
 */
export function editProfileItems(
  profileJson: string,
  sensors: readonly ProfileSensorRow[],
): ProfileSensorItem[] {
  const items = storedEntries(profileJson);
  for (const sensor of sensors) {
    const matching = sensor.sensorCode === "" ? [] : items.filter((item) => item.code === sensor.sensorCode);
    if (matching.length === 0) items.push(defaultItem(sensor));
    for (const item of matching) {
      Object.assign(item, {
        name: sensor.sensorName,
        type: sensor.sensorType,
        changeable: isChoosable(sensor.sensorType),
      });
    }
  }
  const seen = new Set<string>();
  return items.filter((item) => item.name !== "" && !seen.has(item.name) && seen.add(item.name));
}

/** The record a save sends and stores: one entry per named item, in list order. */
export function profileRecord(profileName: string, items: readonly ProfileSensorItem[]): ProfileRecord {
  return {
    profileName,
    sensors: items
      .filter((item) => item.name !== "")
      .map((item) => ({
        label: item.name,
        sensorName: item.name,
        status: item.selected ? 1 : 0,
        sensorCode: item.code,
      })),
  };
}

/** The record as the ProfileJson text, with exactly the record's fields in their order. */
export function profileJsonText(record: ProfileRecord): string {
  return JSON.stringify({
    profileName: record.profileName,
    sensors: record.sensors.map(({ label, sensorName, status, sensorCode }) => ({
      label,
      sensorName,
      status,
      sensorCode,
    })),
  });
}
