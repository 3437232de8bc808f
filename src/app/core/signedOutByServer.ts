import type { ScreenName } from "./screens";
import type { ScreenHost } from "./screenHost";

/**
 * Screens a request refused as unsigned never leaves: those where nobody is signed in yet or any
 * more, and the lock (which unlocks onto a screen that will meet the refusal itself).
 */
const staysSignedOut: ReadonlySet<ScreenName | ""> = new Set([
  "",
  "googleSignIn",
  "googleSignInAfterMacId",
  "logout",
  "passcode",
]);

/**
 * The server no longer takes this phone's sign-in (its token is gone, expired or refused): as when
 * the server no longer knows the user, the logout screen offers signing in again.
 */
export function leaveForLogout(screens: ScreenHost): void {
  if (!staysSignedOut.has(screens.currentScreen())) screens.showScreen("logout");
}
