import type { SqlStatement } from "../../../platform/ports";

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
