import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebSqlDriver } from "../../../src/platform/web/webSqlDriver";
import {
  isWellFormedBatch,
  type SqlBatchReply,
  type SqlBatchRequest,
} from "../../../src/platform/web/sqlWorkerProtocol";
import { sqlDriverContract } from "../../contracts/sqlDriverContract";
import { createMemorySqlDriver } from "../../fakes/memorySqlDriver";

sqlDriverContract({ describe, it, expect }, async () => createMemorySqlDriver());

describe("SQLite batches", () => {
  it("gives an integer beyond 2^53 as its decimal text, so rows stay plain JSON values", async () => {
    const sql = createMemorySqlDriver();
    expect(await sql.rows("SELECT 9007199254740993 AS id")).toEqual([{ id: "9007199254740993" }]);
  });
});

describe("messages to the database worker", () => {
  const batch = (params: unknown[]) => ({ id: 1, statements: [{ sql: "SELECT ?", params }] });

  it.each([
    ["texts, numbers and nulls", batch(["a", 1, null]), true],
    ["no parameters", batch([]), true],
    ["an undefined parameter", batch([undefined]), false],
    ["a boolean parameter", batch([true]), false],
    ["a NaN parameter", batch([Number.NaN]), false],
    ["an object parameter", batch([{ toString: () => "1" }]), false],
    ["no statement list", { id: 1 }, false],
    ["no number", { statements: [] }, false],
    ["a statement without text", { id: 1, statements: [{ params: [] }] }, false],
  ])("%s: well formed is %s", (_case, message, wellFormed) => {
    expect(isWellFormedBatch(message)).toBe(wellFormed);
  });
});

describe("the database worker when the app closes", () => {
  /** A worker that keeps what it is handed; the test answers a batch with `answer`. */
  class HeldWorker {
    static started: HeldWorker[] = [];
    readonly posted: SqlBatchRequest[] = [];
    terminated = false;
    onmessage: ((event: { data: SqlBatchReply }) => void) | null = null;
    onerror: unknown = null;
    constructor() {
      HeldWorker.started.push(this);
    }
    postMessage(request: SqlBatchRequest) {
      this.posted.push(request);
    }
    terminate() {
      this.terminated = true;
    }
    answer(id: number) {
      this.onmessage?.({ data: { id, result: { ok: true, results: [[]] } } });
    }
  }

  afterEach(() => vi.unstubAllGlobals());

  it("lets the batches handed in finish, then ends the worker and takes no new batch", async () => {
    HeldWorker.started = [];
    vi.stubGlobal("Worker", HeldWorker);
    const sql = createWebSqlDriver();
    const write = { sql: "INSERT INTO passCode (passcode) VALUES (?)", params: ["record"] };
    const settled: string[] = [];
    void sql.transaction([write]).then(() => settled.push("before closing"));
    const worker = HeldWorker.started[0]!;
    sql.close();
    void sql.transaction([write]).then(() => settled.push("after closing"));
    expect({ posted: worker.posted.length, terminated: worker.terminated }).toEqual({
      posted: 1,
      terminated: false,
    });
    worker.answer(1);
    await Promise.resolve();
    expect({ posted: worker.posted.length, terminated: worker.terminated, settled }).toEqual({
      posted: 1,
      terminated: true,
      settled: [],
    });
    expect(HeldWorker.started).toHaveLength(1);
  });
});
