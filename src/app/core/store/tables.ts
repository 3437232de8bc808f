import type { SqlStatement } from "../../../platform/ports";
import type { DbServices } from "./DbServices";

/** The app's local tables. */
export type LocalTable =
  | "UserDetails"
  | "SENSORSDETAILS"
  | "ProfileConfig"
  | "MACIDDETAILS"
  | "HOMEDETAILS"
  | "ChildUserDetails"
  | "passCode";

/** Empties a table, as a statement for a transaction. Table names come from the union above only. */
export const emptyTable = (table: LocalTable): SqlStatement => ({ sql: `DELETE FROM ${table}`, params: [] });

/** Empties each table with its own statement, in order; true when every one was emptied. */
export async function emptyTables(db: DbServices, tables: readonly LocalTable[]): Promise<boolean> {
  const results = await Promise.all(tables.map((table) => db.deleteItem(emptyTable(table).sql)));
  return results.every(Boolean);
}

/** The query of whether a table holds a row (it does when the query gives one). */
export const anyRowQuery = (table: LocalTable): SqlStatement => ({
  sql: `SELECT id FROM ${table} LIMIT 1`,
  params: [],
});

/** Whether the table holds a row; null when it could not be read. */
export async function hasRows(db: DbServices, table: LocalTable): Promise<boolean | null> {
  const result = await db.selectItem(anyRowQuery(table).sql);
  return result.ok ? result.rows.length > 0 : null;
}
