import type { DbServices } from "./store/DbServices";
import { emptyTables, type LocalTable } from "./store/tables";

/** The tables that the passcode reset empties, in the order they are emptied. */
export const wipedTables: readonly LocalTable[] = [
  "passCode",
  "ChildUserDetails",
  "HOMEDETAILS",
  "MACIDDETAILS",
  "ProfileConfig",
  "SENSORSDETAILS",
  "UserDetails",
];

/**
 * Deletes every row of the account's local tables, one statement per table in the order above.
 * Each table is emptied on its own, so a failure on one leaves the others wiped; resolves true
 * when all of them were emptied. The settings store is left alone.
 */
export async function wipeLocalAccount(db: DbServices): Promise<boolean> {
  return emptyTables(db, wipedTables);
}
