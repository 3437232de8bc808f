import { clockTime } from "./historyDate";
import type { HistoryRow } from "./historyRows";

/** How long after a security event the entries that follow it belong to its incident. */
const incidentWindowMs = 30 * 60_000;

/** The kinds of entry that tell what was done about an event: people's actions and further alarms. */
const followingKinds = new Set(["user", "security"]);

interface FollowingEntry {
  row: HistoryRow;
  /** How long after the event, e.g. "2 min 10 s later". */
  after: string;
}

/** A security event told as one story: the event, and what followed it within the window. */
export interface Incident {
  row: HistoryRow;
  /** The event's clock time to the second; empty when its time does not read. */
  clock: string;
  /** What followed, oldest first; null when the event's own time does not read (nothing can be told). */
  following: FollowingEntry[] | null;
}

/** "45 s later", "2 min later", "2 min 10 s later". */
export function laterText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest} s later`;
  return rest === 0 ? `${minutes} min later` : `${minutes} min ${rest} s later`;
}

/**
 * The incident of one entry of the loaded list: every other entry of the user or security kind
 * from the event's time up to 30 minutes after it (both ends included), by their times whatever
 * their place in the list, oldest first (entries of one moment in the list's order). An entry
 * whose time does not read is never said to follow.
 */
export function incidentOf(row: HistoryRow, items: readonly HistoryRow[]): Incident {
  const start = row.time;
  if (start === null) return { row, clock: "", following: null };
  const following = items
    .filter((other) => other !== row && followingKinds.has(other.type) && other.time !== null)
    .map((other) => ({ row: other, afterMs: (other.time as number) - start }))
    .filter(({ afterMs }) => afterMs >= 0 && afterMs <= incidentWindowMs)
    .sort((a, b) => a.afterMs - b.afterMs)
    .map(({ row: other, afterMs }) => ({ row: other, after: laterText(afterMs) }));
  return { row, clock: clockTime(new Date(start)), following };
}
