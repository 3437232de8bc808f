import type { FlagRules, ScreenName } from "./screens";

/** Longest time in the background that does not lock the app again. */
const lockAfterMs = 900_000;

export interface TimeAway {
  /** The wall clock now, in ms since the epoch. */
  now: number;
  /** The wall-clock time the app was last active (0 when unknown). */
  lasttime: number;
  /** The time away on the monotonic clock, when the app went to the background in this run. */
  awayMs: number | null;
}

/**
 * The screen to show when the app comes back to the foreground, or null to stay. Screens the
 * table marks as reshown come back as they were, whatever the time away, and never lock.
 * Otherwise the app locks after more than 15 minutes away. The wall clock alone can be set back,
 * so within a run the monotonic clock counts too (the longer of the two counts, as a phone asleep
 * may stop the monotonic one), and a wall clock that went backwards locks at once.
 */
export function screenOnResume(flag: string, away: TimeAway, rules: FlagRules): ScreenName | null {
  const reshown = rules.reshownOnResume.get(flag);
  if (reshown) return reshown;
  const wallAway = away.now - away.lasttime;
  if (wallAway < 0) return "passcode";
  return Math.max(wallAway, away.awayMs ?? 0) > lockAfterMs ? "passcode" : null;
}

/** The hub firmware checks run after a resume once the dashboard has recorded the hub. */
export function firmwareChecksDue(userSetup: string | null, mid: string | null): boolean {
  return Boolean(userSetup) && Boolean(mid);
}
