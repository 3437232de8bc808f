import type { SqlRow, SqlStatement } from "../../../platform/ports";
import { text } from "../reply";
import type { DbServices } from "./DbServices";

/** The query of the stored passcode hash, and its reading from the rows. */
export const passcodeHashQuery: SqlStatement = {
  sql: "SELECT passcode FROM passCode ORDER BY id LIMIT 1",
  params: [],
};
/** The stored passcode hash in the query's rows: "" when none is set. */
export const passcodeHashIn = (rows: readonly SqlRow[]): string => (rows[0] ? text(rows[0].passcode) : "");

/** The stored passcode hash: "" when none is set, null when it could not be read. */
export async function readPasscodeHash(db: DbServices): Promise<string | null> {
  const result = await db.selectItem(passcodeHashQuery.sql);
  return result.ok ? passcodeHashIn(result.rows) : null;
}

/** Replaces the stored passcode hash by a new one, in one transaction. */
export function replacePasscodeHash(db: DbServices, record: string): Promise<boolean> {
  return db.transaction([
    { sql: "DELETE FROM passCode", params: [] },
    { sql: "INSERT INTO passCode (passcode) VALUES (?)", params: [record] },
  ]);
}
