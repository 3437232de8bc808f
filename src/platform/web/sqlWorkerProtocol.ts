import type { SqlBatchResult, SqlStatement, SqlValue } from "../ports";

/** What the page sends the database worker: one batch, numbered. */
export interface SqlBatchRequest {
  id: number;
  statements: SqlStatement[];
}

/** What the worker answers, under the number of the batch it ran. */
export interface SqlBatchReply {
  id: number;
  result: SqlBatchResult;
}

/** The number of the batches the worker runs as it opens; the page numbers its own from 1. */
export const startBatchesId = 0;

/** What the worker sends unasked once the database is open: the results of its start batches. */
export interface SqlStartReply {
  id: typeof startBatchesId;
  results: SqlBatchResult[];
}

const isSqlValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

function isStatement(value: unknown): value is SqlStatement {
  if (typeof value !== "object" || value === null) return false;
  const { sql, params } = value as Record<string, unknown>;
  return typeof sql === "string" && Array.isArray(params) && params.every(isSqlValue);
}

/** The batch's number, when the message carries one. */
export function requestId(data: unknown): number | undefined {
  const id = (data as { id?: unknown } | null)?.id;
  return typeof id === "number" ? id : undefined;
}

/** True when every statement is a text with a list of texts, finite numbers or nulls. */
export function isWellFormedBatch(data: unknown): data is SqlBatchRequest {
  const statements = (data as { statements?: unknown } | null)?.statements;
  return requestId(data) !== undefined && Array.isArray(statements) && statements.every(isStatement);
}
