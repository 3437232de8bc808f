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
