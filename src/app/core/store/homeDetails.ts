import type { SqlRow, SqlStatement } from "../../../platform/ports";
import { text } from "../reply";
import type { DbServices } from "./DbServices";

/** The query of the stored home name. */
export const homeNameQuery: SqlStatement = {
  sql: "SELECT homeName FROM HOMEDETAILS ORDER BY id LIMIT 1",
  params: [],
};
/** The stored home name in the query's rows: "" when none is stored. */
export const homeNameIn = (rows: readonly SqlRow[]): string => text(rows[0]?.homeName);

/** The stored home name: "" when none is stored, null when it could not be read. */
export async function readHomeName(db: DbServices): Promise<string | null> {
  const result = await db.selectItem(homeNameQuery.sql);
  return result.ok ? homeNameIn(result.rows) : null;
}

/** A home name row, as a statement for a transaction. */
export const insertHomeName = (homeName: string, dateCreated: string): SqlStatement => ({
  sql: "INSERT INTO HOMEDETAILS (homeName, Date_Created) VALUES (?, ?)",
  params: [homeName, dateCreated],
});

/** Stores a home name row. */
export function storeHomeName(db: DbServices, homeName: string): Promise<boolean> {
  const row = insertHomeName(homeName, db.getCurrentDatenTime());
  return db.insertUpdate(row.sql, row.params);
}

/** The first home row; null when there is none or it could not be read. */
export async function readHomeRow(db: DbServices): Promise<{ id: number; homeName: string } | null> {
  const result = await db.selectItem("SELECT id, homeName FROM HOMEDETAILS ORDER BY id LIMIT 1");
  const row = result.ok ? result.rows[0] : undefined;
  return row ? { id: Number(row.id), homeName: text(row.homeName) } : null;
}

/** Gives the home row a new name. */
export function renameHome(db: DbServices, id: number, homeName: string): Promise<boolean> {
  return db.insertUpdate("UPDATE HOMEDETAILS SET homeName = ? WHERE id = ?", [homeName, id]);
}
