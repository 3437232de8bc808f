import type { SqlBatchResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from "../../../platform/ports";
import { getCurrentDatenTime } from "./dateTimeText";

/** @public */
export type SelectResult = { ok: true; rows: SqlRow[] } | { ok: false; error: string };

/**
 * The one connection to the local database. Every operation is its own transaction, and
 * transactions run strictly in the order they were issued: a writer need not wait for its write
 * before issuing a query that must see it.
 */
export interface DbServices {
  createTable(sql: string, params?: readonly SqlValue[]): Promise<boolean>;
  insertUpdate(sql: string, params?: readonly SqlValue[]): Promise<boolean>;
  deleteItem(sql: string, params?: readonly SqlValue[]): Promise<boolean>;
  selectItem(sql: string, params?: readonly SqlValue[]): Promise<SelectResult>;
  /** Several statements in one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<boolean>;
  /**
   * The results of the batches the database ran as it opened, before anything issued here (see
   * `SqlDriver.takeStartResults`), once; undefined otherwise. A driver that fails gives no result.
   */
  takeStartResults(): Promise<SqlBatchResult[]> | undefined;
  getCurrentDatenTime(): string;
}

export function createDbServices(driver: SqlDriver): DbServices {
  let queue: Promise<unknown> = Promise.resolve();

  /** Runs after everything asked before; a driver that throws is a failed batch, and the queue goes on. */
  function enqueue(statements: readonly SqlStatement[]) {
    const run = queue
      .then(() => driver.transaction(statements))
      .catch((error: unknown) => ({ ok: false as const, error: String(error) }));
    queue = run;
    return run;
  }

  const write = async (sql: string, params: readonly SqlValue[] = []) =>
    (await enqueue([{ sql, params }])).ok;

  return {
    createTable: write,
    insertUpdate: write,
    deleteItem: write,
    async selectItem(sql, params = []) {
      const result = await enqueue([{ sql, params }]);
      return result.ok ? { ok: true, rows: result.results[0] ?? [] } : { ok: false, error: result.error };
    },
    async transaction(statements) {
      return (await enqueue(statements)).ok;
    },
    takeStartResults() {
      try {
        return driver.takeStartResults?.()?.catch(() => []);
      } catch {
        return Promise.resolve([]);
      }
    },
    getCurrentDatenTime: () => getCurrentDatenTime(),
  };
}
