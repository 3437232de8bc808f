import type { AppContext } from "./core/context";
import { opensOnLock } from "./core/opensOnLock";
import { reportRowFlag } from "./core/setPageFlagService";
import { screenTable } from "./screenTable";
import { routeStoredState } from "./signin/googleSignInController";
import { resumeSignIn } from "./signin/identityStep";

/**
 * The first screen of a start. Where the stored state last sent the user to the lock, the lock is
 * drawn at once while that state is read; the start then counts as the sign-in screen's for the
 * back key and the resume rules, as a start through it does. Every other start shows the sign-in
 * screen, which routes a known user itself. A page opened by the identity provider's answer to a
 * sign-in shows the screen that sign-in left.
 */
export function showFirstScreen(ctx: AppContext): void {
  if (!resumeSignIn(ctx, () => startAfresh(ctx))) startAfresh(ctx);
}

function startAfresh(ctx: AppContext): void {
  if (!opensOnLock(ctx.settings)) return ctx.screens.showScreen("googleSignIn");
  reportRowFlag(ctx.pageFlag, screenTable.googleSignIn.flag);
  // A routing that broke off leads nowhere: the lock then gives way to the sign-in screen.
  const storedState = routeStoredState(ctx).catch(() => false);
  ctx.screens.showScreen("passcode", { storedState });
}
