// The main-thread tasks of a page in a trace of the browser, around a moment the page marked.
import type { Browser, Page } from "playwright-core";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const categories = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"];

/** Traces the browser while `run` runs; the trace's events. */
export async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories });
  const ran = await run().then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  const trace = await browser.stopTracing();
  if (!ran.ok) throw ran.error;
  return (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** What the page's main thread did once the marked moment was on the screen. */
export interface QuietFigures {
  /** Main-thread time spent in tasks within `workMs`, ms. */
  workMs: number;
  /** The longest task that began within `tasksMs`, ms (0 when none). */
  longestTaskMs: number;
}

/**
 * From the frame that shows the page's mark `name` (made by `performance.mark`, on the thread that
 * runs the page; the windows start once that frame is painted, its task done, since painting the
 * first screen is the first screen's own work): the time its main thread spent in tasks over the
 * next `workMs`, and its longest task begun within `tasksMs`.
 */
export function quietAfter(
  events: TraceEvent[],
  name: string,
  workMs: number,
  tasksMs: number,
): QuietFigures {
  const mark = events.find((event) => event.name === name && event.cat.includes("user_timing"));
  if (!mark) throw new Error(`the trace has no mark ${name}`);
  const onMain = events.filter(
    (event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === "X",
  );
  const tasks = onMain.filter((event) => event.name === "RunTask" && event.dur !== undefined);
  const paint = onMain
    .filter((event) => event.name === "Paint" && event.ts >= mark.ts)
    .reduce<TraceEvent | undefined>(
      (first, event) => (!first || event.ts < first.ts ? event : first),
      undefined,
    );
  if (!paint) throw new Error("the trace has no frame after the mark");
  const drawing = tasks.find((task) => task.ts <= paint.ts && task.ts + task.dur! >= paint.ts);
  const start = drawing ? drawing.ts + drawing.dur! : paint.ts + (paint.dur ?? 0);
  const workEnd = start + workMs * 1000;
  const tasksEnd = start + tasksMs * 1000;
  let work = 0;
  let longest = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    work += Math.max(0, Math.min(end, workEnd) - Math.max(task.ts, start));
    if (task.ts >= start && task.ts < tasksEnd) longest = Math.max(longest, task.dur!);
  }
  return { workMs: work / 1000, longestTaskMs: longest / 1000 };
}
