import type { SqlStatement } from "../../../platform/ports";
import { text } from "../reply";
import type { DbServices } from "./DbServices";

/** The stored profiles' names in table order, empty names left out; null when unreadable. */
export async function readProfileNames(db: DbServices): Promise<string[] | null> {
  const result = await db.selectItem("SELECT ProfileName FROM ProfileConfig ORDER BY id");
  if (!result.ok) return null;
  return result.rows.map((row) => text(row.ProfileName)).filter((name) => name !== "");
}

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
