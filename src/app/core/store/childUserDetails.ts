import type { SqlStatement } from "../../../platform/ports";
import { text } from "../reply";
import type { DbServices } from "./DbServices";

export interface ChildUserRow {
  userid: string;
  parentId: string;
  macid: string;
  emailId: string;
  name: string;
  phoneNumber: string;
  Date_Created: string;
}

/** An authorised user's row, replacing one of the same user, as a statement for a transaction. */
export const insertChildUser = (row: ChildUserRow): SqlStatement => ({
  sql:
    "INSERT OR REPLACE INTO ChildUserDetails (userid, parentId, macid, emailId, name, phoneNumber, Date_Created) " +
    "VALUES (?, ?, ?, ?, ?, ?, ?)",
  params: [row.userid, row.parentId, row.macid, row.emailId, row.name, row.phoneNumber, row.Date_Created],
});

/** An authorised user as the users screen lists it. */
export interface StoredChildUser {
  /** The row id. */
  id: number;
  userid: string;
  emailId: string;
  name: string;
  phoneNumber: string;
}

/** Every authorised user in row order; null when the table could not be read. */
export async function readChildUsers(db: DbServices): Promise<StoredChildUser[] | null> {
  const result = await db.selectItem(
    "SELECT id, userid, emailId, name, phoneNumber FROM ChildUserDetails ORDER BY id",
  );
  if (!result.ok) return null;
  return result.rows.map((row) => ({
    id: Number(row.id),
    userid: text(row.userid),
    emailId: text(row.emailId),
    name: text(row.name),
    phoneNumber: text(row.phoneNumber),
  }));
}

/** Stores an authorised user the server has accepted, replacing a row of the same user id. */
export function storeChildUser(db: DbServices, row: ChildUserRow): Promise<boolean> {
  const statement = insertChildUser(row);
  return db.insertUpdate(statement.sql, statement.params);
}

/** The new name and phone number of the authorised user with that user id. */
export function updateChildUserDetails(
  db: DbServices,
  userid: string,
  change: { name: string; phoneNumber: string },
): Promise<boolean> {
  return db.insertUpdate("UPDATE ChildUserDetails SET name = ?, phoneNumber = ? WHERE userid = ?", [
    change.name,
    change.phoneNumber,
    userid,
  ]);
}

/** Removes one authorised user's row by its row id. */
export function deleteChildUserRow(db: DbServices, id: number): Promise<boolean> {
  return db.deleteItem("DELETE FROM ChildUserDetails WHERE id = ?", [id]);
}
