import type { SqlBatchResult, SqlDriver, SqlStatement } from "../ports";
import {
  startBatchesId,
  type SqlBatchReply,
  type SqlBatchRequest,
  type SqlStartReply,
} from "./sqlWorkerProtocol";

type Settle = (result: SqlBatchResult) => void;

/** The worker of the page's database: its script (an entry of the page) runs `serveDatabase`. */
function startWorker(): Worker {
  return new Worker(new URL("../../databaseWorker.ts", import.meta.url), { type: "module" });
}

/** The browser's local database; `close` ends its worker when the app closes. */
export interface WebSqlDriver extends SqlDriver {
  takeStartResults(): Promise<SqlBatchResult[]> | undefined;
  close(): void;
}

/**
 * A worker started ahead of the app, with the results of its start batches to come; a failure it
 * reports before a driver takes it over is kept.
 */
interface EarlyWorker {
  worker: Worker;
  startResults: Promise<SqlBatchResult[]>;
  /** Whether the app's first task waits for the worker to get going (see `afterWorkerStart`). */
  beforeApp: boolean;
  failure?: string;
}

let startedEarly: EarlyWorker | undefined;

/** The results the worker sends as the database opens; a worker that fails sends none. */
function startResultsOf(worker: Worker): Promise<SqlBatchResult[]> {
  return new Promise((settle) => {
    const listening = new AbortController();
    const { signal } = listening;
    const done = (results: SqlBatchResult[]) => {
      listening.abort();
      settle(results);
    };
    worker.addEventListener(
      "message",
      ({ data }: MessageEvent<SqlStartReply | SqlBatchReply>) => {
        if (data.id === startBatchesId && "results" in data) done(data.results);
      },
      { signal },
    );
    worker.addEventListener("error", () => done([]), { signal });
  });
}

/**
 * Starts the database worker ahead of the app, so that its engine loads and the stored state of a
 * start is read while the app's own scripts are still being read; the driver made next takes it
 * over, with those results. With `beforeApp` (for a first screen that waits on the database) the
 * worker also gets going before the app's first task. A worker that cannot be started here is
 * started (and its failure reported) by the driver's first batch.
 */
export function startDatabaseWorker({ beforeApp = false } = {}): void {
  if (startedEarly) return;
  try {
    const worker = startWorker();
    const early: EarlyWorker = { worker, startResults: startResultsOf(worker), beforeApp };
    worker.onerror = (event) => {
      event.preventDefault();
      early.failure = event.message || "the worker could not be loaded";
    };
    startedEarly = early;
  } catch {
    startedEarly = undefined;
  }
}

/**
 * Runs `start` at once, or, when the worker was started ahead `beforeApp`, once the page has given
 * the browser two turns: the browser starts a worker over two of the page's tasks, so without them
 * a long first task of the app's would keep the database worker from loading its engine meanwhile.
 * (Otherwise the app goes first: the worker's start would only compete with a first screen that
 * does not wait for it.)
 */
export function afterWorkerStart(start: () => void): void {
  if (!startedEarly?.beforeApp) return start();
  setTimeout(() => setTimeout(start));
}

/**
 * The local database, kept by a worker of its own. The worker (or the one started ahead of the app,
 * with the results of its start batches) is taken at the first batch and runs the batches in the
 * order they are handed in here. Closing takes no new batch; the worker finishes those already
 * handed in (the start batches among them), so no write is cut off, and then it ends.
 */
export function createWebSqlDriver(): WebSqlDriver {
  const waiting = new Map<number, Settle>();
  let worker: Worker | undefined;
  let stopped: string | undefined;
  let closed = false;
  let lastId = 0;
  // The start results of the worker started ahead, until they are taken; and whether they are in.
  let startResults: Promise<SqlBatchResult[]> | undefined;
  let startBatchesRunning = false;

  function endWorkerWhenIdle(): void {
    if (!closed || waiting.size > 0 || startBatchesRunning) return;
    worker?.terminate();
    worker = undefined;
  }

  function stop(reason: string): void {
    stopped = reason;
    for (const settle of waiting.values()) settle({ ok: false, error: reason });
    waiting.clear();
  }

  function connect(): Worker | undefined {
    if (stopped) return undefined;
    if (worker) return worker;
    const early = startedEarly;
    startedEarly = undefined;
    if (early) {
      startResults = early.startResults;
      startBatchesRunning = true;
      void startResults.then(() => {
        startBatchesRunning = false;
        endWorkerWhenIdle();
      });
    }
    if (early?.failure) {
      stop(`The local database stopped: ${early.failure}`);
      return undefined;
    }
    try {
      worker = early?.worker ?? startWorker();
    } catch (error) {
      stop(`The local database could not be started: ${String(error)}`);
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<SqlBatchReply>) => {
      const settle = waiting.get(data.id);
      waiting.delete(data.id);
      // After closing, the batch has done its work; nothing of the app waits for its answer.
      if (closed) endWorkerWhenIdle();
      else settle?.(data.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop(`The local database stopped: ${event.message || "the worker could not be loaded"}`);
    };
    return worker;
  }

  return {
    transaction(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
      // A closed app asks nothing more of the database, and is told nothing.
      if (closed) return new Promise(() => {});
      const target = connect();
      if (!target)
        return Promise.resolve({ ok: false, error: stopped ?? "The local database is not running." });
      const request: SqlBatchRequest = { id: ++lastId, statements: [...statements] };
      return new Promise((settle) => {
        waiting.set(request.id, settle);
        try {
          target.postMessage(request);
        } catch (error) {
          waiting.delete(request.id);
          settle({
            ok: false,
            error: `The statements could not be handed to the database: ${String(error)}`,
          });
        }
      });
    },
    takeStartResults() {
      if (closed) return undefined;
      connect();
      const results = startResults;
      startResults = undefined;
      return results;
    },
    close() {
      closed = true;
      endWorkerWhenIdle();
    },
  };
}
