import type { FlagRules, ScreenName } from "./screens";
import { wholeNumber } from "./reply";

/** Longest time in the background that does not lock the app again. */
const lockAfterMs = 900_000;

/**
 * The screen to show when the app comes back to the foreground, or null to stay. Screens the
 * table marks as reshown come back as they were, whatever the time away, and never lock. `lasttime` is the
 * stored text; anything that is not a whole number counts as 0 (so the lock shows).
 */
export function screenOnResume(
  flag: string,
  now: number,
  lasttime: string | null,
  rules: FlagRules,
): ScreenName | null {
  const reshown = rules.reshownOnResume.get(flag);
  if (reshown) return reshown;
  return now - storedMillis(lasttime) > lockAfterMs ? "passcode" : null;
}

const storedMillis = (stored: string | null): number => wholeNumber(stored?.trim()) ?? 0;

/** The hub firmware checks run after a resume once the dashboard has recorded the hub. */
export function firmwareChecksDue(userSetup: string | null, mid: string | null): boolean {
  return Boolean(userSetup) && Boolean(mid);
}
