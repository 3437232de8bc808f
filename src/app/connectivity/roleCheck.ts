import type { ScreenName } from "../core/screens";
import { sameUserId } from "../core/reply";

/** Screens that a changed role never leaves: the sign-in screens and the logout screen itself. */
const roleCheckExemptScreens: ReadonlySet<ScreenName | ""> = new Set([
  "logout",
  "googleSignIn",
  "googleSignInAfterMacId",
]);

export interface RoleCheckInput {
  /** The hub owner's id as the answer gave it; null when it gave none that reads. */
  parentID: string | null;
  /** The signed-in user's id from the settings store; null when none is stored. */
  userId: string | null;
  childUser: boolean;
  screen: ScreenName | "";
}

/**
 * Whether the server's owner no longer matches the signed-in user's role: an authorised user made
 * administrator, or an owner who is no longer the administrator. A number equals its decimal text.
 * Only an answer that names an owner is weighed: a reply without a usable `parentID` (an empty
 * object, a server in trouble) says nothing about roles and never signs anybody out.
 */
export function roleChanged({ parentID, userId, childUser, screen }: RoleCheckInput): boolean {
  if (roleCheckExemptScreens.has(screen)) return false;
  if (parentID === null) return false;
  const isOwner = sameUserId(parentID, userId);
  return childUser ? isOwner : !isOwner;
}
