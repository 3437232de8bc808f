// The database worker's work: it owns the app's one SQLite connection. As soon as the database is
// open it runs the start batches it was built with and sends their results unasked; then it runs the
// batches it is sent, strictly one after another in the order they arrive. The worker's script
// (`src/databaseWorker.ts`) hands it the app's start reads.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type { SqlBatchResult, SqlStatement } from "../ports";
import { engineMessage, runBatch } from "./sqlBatch";
import {
  isWellFormedBatch,
  requestId,
  startBatchesId,
  type SqlBatchReply,
  type SqlStartReply,
} from "./sqlWorkerProtocol";

const databaseFile = "/QVD.db";
const poolDirectory = ".kestrix-database";
const databaseLock = "kestrix-database";

type Opened = { ok: true; db: Database } | { ok: false; error: string };

/**
 * Takes the database's lock for as long as this worker lives: false when another page of the app
 * holds it. Only the holder opens the stored file, because a pool that fails to start (its files
 * are held elsewhere) tries to delete what it could not open.
 */
function takeDatabaseLock(): Promise<boolean> {
  return new Promise((resolve) => {
    void navigator.locks.request(databaseLock, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Kept until the worker ends.
      return lock ? new Promise<never>(() => {}) : undefined;
    });
  });
}

async function openDatabase(): Promise<Opened> {
  const [sqlite3, holder] = await Promise.all([sqlite3InitModule(), takeDatabaseLock()]);
  const inMemory = (reason: string, error?: unknown): Opened => {
    console.warn(
      `The local database is kept in memory for this run only: ${reason}.`,
      ...(error === undefined ? [] : [engineMessage(error)]),
    );
    return { ok: true, db: new sqlite3.oo1.DB(":memory:") };
  };
  if (!holder) return inMemory("another page of the app has its file open");
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: poolDirectory });
    return { ok: true, db: new pool.OpfsSAHPoolDb(databaseFile) };
  } catch (error) {
    return inMemory("its file could not be opened", error);
  }
}

function answer(opened: Opened, id: number, data: unknown): SqlBatchReply {
  if (!opened.ok) return { id, result: { ok: false, error: opened.error } };
  if (!isWellFormedBatch(data)) {
    return {
      id,
      result: { ok: false, error: "Each statement needs a text and a list of texts, numbers or nulls." },
    };
  }
  return { id, result: runBatch(opened.db, data.statements) };
}

/** Each start batch as its own transaction, in order. */
function runStartBatches(opened: Opened, batches: readonly (readonly SqlStatement[])[]): SqlStartReply {
  const results = batches.map((statements): SqlBatchResult =>
    opened.ok ? runBatch(opened.db, statements) : opened,
  );
  return { id: startBatchesId, results };
}

/** Serves the database from this worker, running `startBatches` as soon as it is open. */
export function serveDatabase(startBatches: readonly (readonly SqlStatement[])[]): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  // The start reads need no message from the page: a page busy starting the app would hand a
  // message on to a worker this young only once it is idle.
  const opening: Promise<Opened> = openDatabase()
    .catch((error: unknown): Opened => ({
      ok: false,
      error: `The local database could not be opened: ${engineMessage(error)}`,
    }))
    .then((opened) => {
      scope.postMessage(runStartBatches(opened, startBatches));
      return opened;
    });

  // Every batch waits on the same opening promise, and its reactions run in the order they were
  // attached: the order in which the batches arrived.
  scope.onmessage = ({ data }: MessageEvent<unknown>) => {
    const id = requestId(data);
    if (id === undefined) return;
    void opening.then((opened) => scope.postMessage(answer(opened, id, data)));
  };
}
