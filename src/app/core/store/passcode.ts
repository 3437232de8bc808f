import { text } from "../reply";
import type { DbServices } from "./DbServices";

/** The stored passcode hash: "" when none is set, null when it could not be read. */
export async function readPasscodeHash(db: DbServices): Promise<string | null> {
  const result = await db.selectItem("SELECT passcode FROM passCode ORDER BY id LIMIT 1");
  if (!result.ok) return null;
  return result.rows[0] ? text(result.rows[0].passcode) : "";
}

/** Replaces the stored passcode hash by a new one, in one transaction. */
export function replacePasscodeHash(db: DbServices, record: string): Promise<boolean> {
  return db.transaction([
    { sql: "DELETE FROM passCode", params: [] },
    { sql: "INSERT INTO passCode (passcode) VALUES (?)", params: [record] },
  ]);
}
