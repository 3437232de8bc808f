import type { DbServices } from "./store/DbServices";

/** The tables that the passcode reset empties, in the order they are emptied. */
export const wipedTables = [
  "passCode",
  "ChildUserDetails",
  "HOMEDETAILS",
  "MACIDDETAILS",
  "ProfileConfig",
  "SENSORSDETAILS",
  "UserDetails",
] as const;

/**
 * Deletes every row of the account's local tables, one statement per table in the order above.
 * Each table is emptied on its own, so a failure on one leaves the others wiped; resolves true
 * when all of them were emptied. The settings store is left alone.
 */
export async function wipeLocalAccount(db: DbServices): Promise<boolean> {
  const results = await Promise.all(wipedTables.map((table) => db.deleteItem(`DELETE FROM ${table}`)));
  return results.every(Boolean);
}
