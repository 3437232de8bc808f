import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlDriver, SqlRow, SqlValue } from "../../src/platform/ports";
import { runBatch } from "../../src/platform/web/sqlBatch";

// The engine loads once per test process; every driver opens its own database in memory.
let engine: Promise<Sqlite3Static> | undefined;
const loadEngine = () => (engine ??= sqlite3InitModule());

export interface MemorySqlDriver extends SqlDriver {
  /** The rows of one query, for assertions; throws with the engine's message when it fails. */
  rows(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The app's SQLite engine with a fresh in-memory database, behind the same batch runner as the app. */
export function createMemorySqlDriver(): MemorySqlDriver {
  const database = loadEngine().then((sqlite3) => new sqlite3.oo1.DB(":memory:"));
  const transaction: SqlDriver["transaction"] = (statements) =>
    database.then((db) => runBatch(db, statements));
  return {
    transaction,
    async rows(sql, params = []) {
      const result = await transaction([{ sql, params }]);
      if (!result.ok) throw new Error(result.error);
      return result.results[0] ?? [];
    },
  };
}
