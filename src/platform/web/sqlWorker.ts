// The database worker: owns the app's one SQLite connection and runs the batches it is sent,
// strictly one after another in the order they arrive.
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { engineMessage, runBatch } from "./sqlBatch";
import { isWellFormedBatch, requestId, type SqlBatchReply } from "./sqlWorkerProtocol";

const databaseFile = "/QVD.db";
const poolDirectory = ".kestrix-database";

type Opened = { ok: true; db: Database } | { ok: false; error: string };

async function openDatabase(): Promise<Opened> {
  const sqlite3 = await sqlite3InitModule();
  try {
    // Without preserveOnInitFailure a failed start (e.g. another tab holds the file) would try to
    // delete the stored database.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: poolDirectory,
      preserveOnInitFailure: true,
    });
    return { ok: true, db: new pool.OpfsSAHPoolDb(databaseFile) };
  } catch (error) {
    console.warn(
      "The local database is kept in memory for this run only: its file could not be opened.",
      engineMessage(error),
    );
    return { ok: true, db: new sqlite3.oo1.DB(":memory:") };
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

const scope = self as unknown as DedicatedWorkerGlobalScope;
const opening: Promise<Opened> = openDatabase().catch((error: unknown) => ({
  ok: false,
  error: `The local database could not be opened: ${engineMessage(error)}`,
}));

// Every batch waits on the same opening promise, and its reactions run in the order they were
// attached: the order in which the batches arrived.
scope.onmessage = ({ data }: MessageEvent<unknown>) => {
  const id = requestId(data);
  if (id === undefined) return;
  void opening.then((opened) => scope.postMessage(answer(opened, id, data)));
};
