import type { DbServices } from "./store/DbServices";
import { saveUserRow, type UserRow } from "./store/userDetails";
import type { SignedInReply } from "../../contract/signin";

export interface SignedInUser {
  userId: string;
  parentId: string;
  macId: string;
}

/** The ids of a sign-in reply, or null when the reply lacks one of them. */
export function signedInUser(reply: SignedInReply, macId?: string): SignedInUser | null {
  const { userID: userId, parentID: parentId } = reply;
  const mac = macId ?? reply.macID ?? "";
  if (userId === null || parentId === null || mac === "") return null;
  return { userId, parentId, macId: mac };
}

/** The signed-in user's row as stored: the ids, the names as typed, no token yet. */
export function userRowOf(
  db: DbServices,
  user: SignedInUser,
  typed: { email: string; firstName: string; lastName: string },
): UserRow {
  return {
    userid: user.userId,
    parentId: user.parentId,
    macid: user.macId,
    accessToken: "",
    googleId: "",
    emailID: typed.email,
    firstName: typed.firstName,
    lastName: typed.lastName,
    Date_Created: db.getCurrentDatenTime(),
  };
}

/** Stores the signed-in user's row, replacing a row of the same user. */
export function storeUserRow(
  db: DbServices,
  user: SignedInUser,
  typed: { email: string; firstName: string; lastName: string },
): Promise<boolean> {
  return saveUserRow(db, userRowOf(db, user, typed));
}
