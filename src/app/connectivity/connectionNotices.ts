import type { ScreenName } from "../core/screens";

/** Failed status requests in a row that show the server notice. */
const serverNoticeAfterFailures = 5;

/** Screens on which a failed status request is neither counted nor resets the count. */
const failureExemptScreens: ReadonlySet<ScreenName | ""> = new Set([
  "passcode",
  "googleSignIn",
  "googleSignInAfterMacId",
]);

/** What one failed status request does: nothing on an exempt screen, else the new count and notice. */
export type FailedStatusStep =
  { counted: false } | { counted: true; failures: number; serverNotice: boolean };

export function failedStatusStep(failures: number, screen: ScreenName | ""): FailedStatusStep {
  if (failureExemptScreens.has(screen)) return { counted: false };
  const counted = failures + 1;
  return { counted: true, failures: counted, serverNotice: counted >= serverNoticeAfterFailures };
}

/**
 * The hub notice after an answer: the heartbeat 0 raises it, 1 lowers it, none (or one that does not
 * read) leaves it.
 * The passcode screen is never covered by a new hub notice, nor freed of one.
 */
export function hubNoticeChange(heartbeat: 0 | 1 | null, screen: ScreenName | ""): "show" | "hide" | "keep" {
  if (screen === "passcode") return "keep";
  if (heartbeat === 0) return "show";
  if (heartbeat === 1) return "hide";
  return "keep";
}
