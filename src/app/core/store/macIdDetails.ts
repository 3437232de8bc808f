import type { SqlStatement } from "../../../platform/ports";
import type { DbServices } from "./DbServices";

/** The hub's MAC ID row, replacing one of the same MAC ID, as a statement for a transaction. */
export const insertMacId = (macId: string, dateCreated: string): SqlStatement => ({
  sql: "INSERT OR REPLACE INTO MACIDDETAILS (macid, Date_Created) VALUES (?, ?)",
  params: [macId, dateCreated],
});

/** Stores the hub's MAC ID. */
export function storeMacId(db: DbServices, macId: string): Promise<boolean> {
  const row = insertMacId(macId, db.getCurrentDatenTime());
  return db.insertUpdate(row.sql, row.params);
}
