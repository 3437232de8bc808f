import type { SqlRow, SqlStatement } from "../../../platform/ports";
import { text } from "../reply";
import type { DbServices } from "./DbServices";

/** The ids of a stored user, as texts. */
export interface StoredUser {
  userid: string;
  parentId: string;
  macid: string;
}

/** The query of every stored user, oldest first. */
export const usersQuery: SqlStatement = {
  sql: "SELECT userid, parentId, macid FROM UserDetails ORDER BY id",
  params: [],
};
/** The stored users in the query's rows. */
export const usersIn = (rows: readonly SqlRow[]): StoredUser[] =>
  rows.map((row) => ({ userid: text(row.userid), parentId: text(row.parentId), macid: text(row.macid) }));

/** Every stored user, oldest first; null when the table could not be read. */
export async function readUsers(db: DbServices): Promise<StoredUser[] | null> {
  const result = await db.selectItem(usersQuery.sql);
  return result.ok ? usersIn(result.rows) : null;
}

export interface UserRow {
  userid: string;
  parentId: string;
  macid: string;
  accessToken: string;
  googleId: string;
  emailID: string;
  firstName: string;
  lastName: string;
  Date_Created: string;
}

/** Stores a user's row, replacing a row of the same user. */
export function saveUserRow(db: DbServices, row: UserRow): Promise<boolean> {
  const statement = userRowStatement(row);
  return db.insertUpdate(statement.sql, statement.params);
}

/** A user's row, replacing a row of the same user, as a statement for a transaction. */
export const userRowStatement = (row: UserRow): SqlStatement => ({
  sql:
    "INSERT OR REPLACE INTO UserDetails (userid, parentId, macid, accessToken, googleId, emailID, firstName, " +
    "lastName, Date_Created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  params: [
    row.userid,
    row.parentId,
    row.macid,
    row.accessToken,
    row.googleId,
    row.emailID,
    row.firstName,
    row.lastName,
    row.Date_Created,
  ],
});

/** Removes every user row but the given user's, as a statement for a transaction. */
export const deleteOtherUsers = (userId: string): SqlStatement => ({
  sql: "DELETE FROM UserDetails WHERE userid <> ?",
  params: [userId],
});
