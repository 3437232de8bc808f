import type { SqlBatchResult, SqlRow, SqlStatement } from "../../../platform/ports";
import type { DbServices } from "./DbServices";
import { createTables, DBQueries } from "./DBQueries";
import { homeNameIn, homeNameQuery, readHomeName } from "./homeDetails";
import { passcodeHashIn, passcodeHashQuery, readPasscodeHash } from "./passcode";
import { anyRowQuery, hasRows } from "./tables";
import { readUsers, usersIn, usersQuery, type StoredUser } from "./userDetails";

/** What the first load reads, one read at a time in the order it uses them; null: it could not be read. */
export interface FirstLoadReads {
  passcodeHash(): Promise<string | null>;
  users(): Promise<StoredUser[] | null>;
  homeName(): Promise<string | null>;
  hasSensors(): Promise<boolean | null>;
  hasProfiles(): Promise<boolean | null>;
}

/**
 * A start's stored state in one trip: the missing tables made, then each read of the first load,
 * every one its own transaction. The browser's database runs them as it opens, before the app's
 * code has asked for anything.
 */
export const storedStateBatches: readonly (readonly SqlStatement[])[] = [
  createTables,
  [passcodeHashQuery],
  [usersQuery],
  [homeNameQuery],
  [anyRowQuery("SENSORSDETAILS")],
  [anyRowQuery("ProfileConfig")],
];

/** The reads asked of the database as they are used, each after everything issued before it. */
export function freshReads(db: DbServices): FirstLoadReads {
  return {
    passcodeHash: () => readPasscodeHash(db),
    users: () => readUsers(db),
    homeName: () => readHomeName(db),
    hasSensors: () => hasRows(db, "SENSORSDETAILS"),
    hasProfiles: () => hasRows(db, "ProfileConfig"),
  };
}

/** The reads out of the results of `storedStateBatches`, each as it came: a failed one is null. */
function readsFrom(answer: Promise<SqlBatchResult[]>): FirstLoadReads {
  const read =
    <T>(index: number, value: (rows: SqlRow[]) => T) =>
    async (): Promise<T | null> => {
      const result = (await answer)[index];
      return result?.ok ? value(result.results[0] ?? []) : null;
    };
  return {
    passcodeHash: read(1, passcodeHashIn),
    users: read(2, usersIn),
    homeName: read(3, homeNameIn),
    hasSensors: read(4, (rows) => rows.length > 0),
    hasProfiles: read(5, (rows) => rows.length > 0),
  };
}

/**
 * The stored state of a start: the tables made and the first load's reads. The first time, these are
 * the results of `storedStateBatches` the database ran as it opened; otherwise the tables are made
 * now and each read is asked as it is used.
 */
export function readStoredState(db: DbServices): FirstLoadReads {
  const opened = db.takeStartResults();
  if (opened) return readsFrom(opened);
  void DBQueries(db);
  return freshReads(db);
}
