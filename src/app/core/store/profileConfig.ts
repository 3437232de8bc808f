import type { SqlStatement } from "../../../platform/ports";
import { isObject, parseJson } from "../../../lib/json";
import { arrayOr, field, isOne, text } from "../reply";
import type { DbServices } from "./DbServices";
import { hasRows } from "./tables";

/** A profile row, replacing one of the same name, as a statement for a transaction. */
export const insertProfile = (name: string, profileJson: string, dateCreated: string): SqlStatement => ({
  sql: "INSERT OR REPLACE INTO ProfileConfig (ProfileName, ProfileJson, Date_Created) VALUES (?, ?, ?)",
  params: [name, profileJson, dateCreated],
});

/** A stored profile as the profiles screen works with it. */
export interface ProfileRow {
  id: number;
  ProfileName: string;
  /** The record's JSON text; empty for the built-in profiles. */
  ProfileJson: string;
}

/** Every stored profile in table order, with its record text; null when unreadable. */
export async function readProfiles(db: DbServices): Promise<ProfileRow[] | null> {
  const result = await db.selectItem("SELECT id, ProfileName, ProfileJson FROM ProfileConfig ORDER BY id");
  if (!result.ok) return null;
  return result.rows.map((row) => ({
    id: Number(row.id),
    ProfileName: text(row.ProfileName),
    ProfileJson: text(row.ProfileJson),
  }));
}

/** A sensor entry of a stored profile record: whom it names, and whether the profile arms it. */
export interface ProfileSensorEntry {
  sensorCode: string;
  sensorName: string;
  armed: boolean;
}

/** The sensor entries of a profile's record text, in their order; none when the text does not read as one. */
export function profileSensorEntries(profileJson: string): ProfileSensorEntry[] {
  const record = parseJson(profileJson);
  if (!isObject(record)) return [];
  return arrayOr(record.sensors)
    .filter(isObject)
    .map((entry) => ({
      sensorCode: text(entry.sensorCode),
      sensorName: text(entry.sensorName),
      armed: isOne(entry.status),
    }));
}

/** Stores a new profile, replacing one of the same name. */
export function storeProfile(db: DbServices, name: string, profileJson: string): Promise<boolean> {
  const row = insertProfile(name, profileJson, db.getCurrentDatenTime());
  return db.insertUpdate(row.sql, row.params);
}

/** Gives the profile row its new name and record. */
export function updateProfile(
  db: DbServices,
  id: number,
  name: string,
  profileJson: string,
): Promise<boolean> {
  return db.insertUpdate("UPDATE ProfileConfig SET ProfileName = ?, ProfileJson = ? WHERE id = ?", [
    name,
    profileJson,
    id,
  ]);
}

/** Removes one profile row. */
export function deleteProfileRow(db: DbServices, id: number): Promise<boolean> {
  return db.deleteItem("DELETE FROM ProfileConfig WHERE id = ?", [id]);
}

/** The two profiles every hub has from its first sensor on, in the order they are stored. */
export const builtInProfileNames: readonly string[] = ["Disarm", "Arm"];

/** Stores "Disarm" and then "Arm", without profile text, when no profile is stored at all. */
export async function addBuiltInProfilesIfNone(db: DbServices): Promise<boolean> {
  if ((await hasRows(db, "ProfileConfig")) !== false) return false;
  const now = db.getCurrentDatenTime();
  return db.transaction(
    builtInProfileNames.map((name) => ({
      sql: "INSERT INTO ProfileConfig (ProfileName, Date_Created) VALUES (?, ?)",
      params: [name, now],
    })),
  );
}

/**
 * A profile text without the sensor's entries, every other member and entry kept in its order;
 * null when there is nothing to write: the text does not parse, is not an object, has no `sensors`
 * array, or does not list the sensor.
 */
export function profileJsonWithoutSensor(profileJson: string, sensorCode: string): string | null {
  const profile = parseJson(profileJson);
  if (!isObject(profile) || !Array.isArray(profile.sensors)) return null;
  const kept = profile.sensors.filter((entry) => text(field(entry, "sensorCode")) !== sensorCode);
  if (kept.length === profile.sensors.length) return null;
  return JSON.stringify({ ...profile, sensors: kept });
}

/** Takes a deleted sensor out of every stored profile that lists it. */
export async function removeSensorFromProfiles(db: DbServices, sensorCode: string): Promise<boolean> {
  const profiles = await readProfiles(db);
  if (!profiles) return false;
  const updates: SqlStatement[] = [];
  for (const profile of profiles) {
    const rewritten = profileJsonWithoutSensor(profile.ProfileJson, sensorCode);
    if (rewritten !== null)
      updates.push({
        sql: "UPDATE ProfileConfig SET ProfileJson = ? WHERE id = ?",
        params: [rewritten, profile.id],
      });
  }
  return updates.length === 0 || db.transaction(updates);
}
