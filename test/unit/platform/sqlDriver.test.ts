/*
 * Checks the SQL driver from three sides: the shared contract and large integers on an in-memory
 * database, the test that a message to the worker is well formed, and the driver's dealings with
 * its worker. For the last, `HeldWorker` replaces the global `Worker`, so batches stay unanswered
 * until a test answers them by id. Id 0 carries the start results, and batches are numbered from
 * 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlBatchResult } from "../../../src/platform/ports";
import { createWebSqlDriver, startDatabaseWorker } from "../../../src/platform/web/webSqlDriver";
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
    // 2^53 + 1 has no exact double: as a number it would come back as 9007199254740992.
    expect(await sql.rows("SELECT 9007199254740993 AS id")).toEqual([{ id: "9007199254740993" }]);
  });
});

describe("messages to the database worker", () => {
  const batch = (params: unknown[]) => ({ id: 1, statements: [{ sql: "SELECT ?", params }] });

  // Parameters may be text, number or null; NaN is a number to `typeof` and still has to be
  // refused.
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

/** A worker that keeps what it is handed; the test answers a batch with `answer`. */
class HeldWorker extends EventTarget {
  /**
   * Shared by the instances, because the code under test makes the worker itself and this list is
   * how a test reaches it. It has to be emptied before a test, or index 0 would be an earlier
   * test's worker.
   */
  static started: HeldWorker[] = [];
  readonly posted: SqlBatchRequest[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor() {
    super();
    HeldWorker.started.push(this);
  }
  postMessage(request: SqlBatchRequest) {
    this.posted.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * A plain `EventTarget` does not call `onmessage`, so that is done by hand. The message thus
   * arrives whether the code listens with `addEventListener` or sets the handler.
   */
  send(data: SqlBatchReply | { id: 0; results: SqlBatchResult[] }) {
    this.dispatchEvent(new MessageEvent("message", { data }));
    this.onmessage?.({ data });
  }
  answer(id: number) {
    this.send({ id, result: { ok: true, results: [[]] } });
  }
  fail() {
    const event = Object.assign(new Event("error", { cancelable: true }), { message: "out of memory" });
    this.dispatchEvent(event);
    this.onerror?.(event);
  }
}

describe("the start results of the worker started ahead of the app", () => {
  beforeEach(() => {
    HeldWorker.started = [];
    vi.stubGlobal("Worker", HeldWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  const results: SqlBatchResult[] = [
    { ok: true, results: [[]] },
    { ok: false, error: "no such table: passCode" },
  ];

  it("are kept for the driver, given once, and take nothing from the batches' numbering", async () => {
    startDatabaseWorker();
    const worker = HeldWorker.started[0]!;
    // They come before the app has made its driver.
    worker.send({ id: 0, results });
    const sql = createWebSqlDriver();
    expect(await sql.takeStartResults()).toEqual(results);
    // The results are handed over once: a second call gives undefined, not a promise.
    expect(sql.takeStartResults()).toBeUndefined();
    const batch = sql.transaction([{ sql: "SELECT 1", params: [] }]);
    // The first batch has number 1, although a message with id 0 has already come.
    worker.answer(1);
    expect(await batch).toEqual({ ok: true, results: [[]] });
    expect({
      workers: HeldWorker.started.length,
      posted: worker.posted.map((request) => request.id),
    }).toEqual({
      workers: 1,
      posted: [1],
    });
  });

  it("are none when the worker fails first, and every batch fails with it", async () => {
    startDatabaseWorker();
    HeldWorker.started[0]!.fail();
    const sql = createWebSqlDriver();
    // A failed start gives an empty list rather than a rejection; the error itself shows up in the
    // batch below.
    expect(await sql.takeStartResults()).toEqual([]);
    expect(await sql.transaction([{ sql: "SELECT 1", params: [] }])).toEqual({
      ok: false,
      error: "The local database stopped: out of memory",
    });
  });

  it("keep a closing app's worker until they have come, as its tables may still be in the making", async () => {
    startDatabaseWorker();
    const worker = HeldWorker.started[0]!;
    const sql = createWebSqlDriver();
    void sql.takeStartResults();
    sql.close();
    expect(worker.terminated).toBe(false);
    worker.send({ id: 0, results });
    // Two turns of the microtask queue give the promise callbacks that end the worker time to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(worker.terminated).toBe(true);
  });
});

describe("the database worker when the app closes", () => {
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
    // Handed in after `close`, so it must not be posted: `posted` stays at 1 below.
    void sql.transaction([write]).then(() => settled.push("after closing"));
    expect({ posted: worker.posted.length, terminated: worker.terminated }).toEqual({
      posted: 1,
      terminated: false,
    });
    // Answering the one open batch lets the worker end. One microtask turn is enough for that,
    // while `settled` is still empty at that point.
    worker.answer(1);
    await Promise.resolve();
    expect({ posted: worker.posted.length, terminated: worker.terminated, settled }).toEqual({
      posted: 1,
      terminated: true,
      settled: [],
    });
    // The late batch must not bring up a second worker either.
    expect(HeldWorker.started).toHaveLength(1);
  });
});
