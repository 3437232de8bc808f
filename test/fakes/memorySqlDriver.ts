import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlBatchResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from "../../src/platform/ports";
import { runBatch } from "../../src/platform/web/sqlBatch";

// The engine loads once per test process; every driver opens its own database in memory.
let engine: Promise<Sqlite3Static> | undefined;
const loadEngine = () => (engine ??= sqlite3InitModule());

export interface MemorySqlDriver extends SqlDriver {
  takeStartResults(): Promise<SqlBatchResult[]> | undefined;
  /** The rows of one query, for assertions; throws with the engine's message when it fails. */
  rows(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface MemorySqlOptions {
  /** Statements run as the database opens, such as the rows an earlier run left. */
  stored?: readonly string[];
  /** Batches run as the database opens, after `stored`: their results come once, through `takeStartResults`. */
  startBatches?: readonly (readonly SqlStatement[])[];
}

/** The app's SQLite engine with a fresh in-memory database, behind the same batch runner as the app. */
export function createMemorySqlDriver(options: MemorySqlOptions = {}): MemorySqlDriver {
  let startResults: Promise<SqlBatchResult[]> | undefined;
  const database = loadEngine().then((sqlite3) => {
    const db = new sqlite3.oo1.DB(":memory:");
    for (const sql of options.stored ?? []) db.exec(sql);
    return db;
  });
  if (options.startBatches) {
    const batches = options.startBatches;
    startResults = database.then((db) => batches.map((statements) => runBatch(db, statements)));
  }
  // Every batch handed in runs after the start batches.
  const opened = startResults ? startResults.then(() => database) : database;
  const transaction: SqlDriver["transaction"] = (statements) => opened.then((db) => runBatch(db, statements));
  return {
    transaction,
    takeStartResults() {
      const results = startResults;
      startResults = undefined;
      return results;
    },
    async rows(sql, params = []) {
      const result = await transaction([{ sql, params }]);
      if (!result.ok) throw new Error(result.error);
      return result.results[0] ?? [];
    },
  };
}
