import type { Database } from "@sqlite.org/sqlite-wasm";
import type { SqlBatchResult, SqlRow, SqlStatement } from "../ports";

// The engine prefixes its own message with the result code ("SQLITE_ERROR: sqlite3 result code 1: ").
const resultCodePrefix = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** The engine's own words for a failure, e.g. "no such table: UserDetails". */
export function engineMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(resultCodePrefix, "");
}

/** A row as an ordinary object; integers beyond 2^53 come back as their decimal text. */
function plainRow(row: Record<string, unknown>): SqlRow {
  const plain: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    plain[column] = typeof value === "bigint" ? value.toString() : value;
  }
  return plain;
}

function rowsOf(db: Database, statement: SqlStatement): SqlRow[] {
  const rows = db.exec({
    sql: statement.sql,
    bind: statement.params,
    rowMode: "object",
    returnValue: "resultRows",
  });
  return rows.map(plainRow);
}

function rollBack(db: Database): void {
  try {
    db.exec("ROLLBACK");
  } catch {
    // The failure already ended the transaction: nothing is left to undo.
  }
}

/** Runs the statements as one transaction: every statement takes effect, or none does. */
export function runBatch(db: Database, statements: readonly SqlStatement[]): SqlBatchResult {
  try {
    db.exec("BEGIN");
    const results = statements.map((statement) => rowsOf(db, statement));
    db.exec("COMMIT");
    return { ok: true, results };
  } catch (error) {
    rollBack(db);
    return { ok: false, error: engineMessage(error) };
  }
}
