// The identity step's work (fetched when a sign-in first needs it, see identityStep.ts): proving the
// typed address at the provider, and the sign-in screen shown again when the page comes back.
import type { IdentityOutcome, ReturnedSignIn } from "../../platform/ports";
import type { AppContext } from "../core/context";
import type { SignInComingBack } from "../core/screens";
import { readStoredState } from "../core/store/firstLoadReads";
import type { KeptSignIn } from "./identityStep";

const signInScreens: readonly string[] = ["googleSignIn", "googleSignInAfterMacId", "logout"];

export const accountMismatchMessage = "This Google account does not match the e-mail address entered.";
export const signInCancelledMessage = "Sign-in was cancelled.";

/** Never settles: the page is on its way to the provider. */
const pageGoing = new Promise<never>(() => {});

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The provider's ID token when it vouches for the typed address; otherwise the person is told why
 * not (the screen and its fields stay) and nothing is stored.
 */
function provenToken(ctx: AppContext, typedEmail: string, outcome: IdentityOutcome): string | null {
  if (outcome.kind === "signedIn" && sameAddress(outcome.email, typedEmail)) return outcome.idToken;
  if (outcome.kind === "failed" && outcome.reason === "unreachable") ctx.feedback.serverError();
  else if (outcome.kind === "cancelled") void ctx.feedback.information(signInCancelledMessage, "Ok");
  else void ctx.feedback.information(accountMismatchMessage, "Ok");
  return null;
}

/**
 * Proves the typed address at the provider. Resolves the ID token when the proof comes at once (a
 * native sign-in); null when the page left for the provider (the loader stays up until it has
 * gone) or the proof failed.
 */
export async function proveAddress(ctx: AppContext, kept: KeptSignIn): Promise<string | null> {
  const outcome = await ctx.feedback.whileLoading(async () => {
    const answer = await ctx.platform.googleSignIn.signIn({
      loginHint: kept.fields.email,
      keep: JSON.stringify(kept),
    });
    return answer.kind === "leaving" ? pageGoing : answer;
  });
  return provenToken(ctx, kept.fields.email, outcome);
}

/** The sign-in back from the provider: the loader while its answer is checked, then its ID token or null. */
async function provenOnReturn(
  ctx: AppContext,
  back: ReturnedSignIn,
  typedEmail: string,
): Promise<string | null> {
  const outcome = await ctx.feedback.whileLoading(() => back.outcome);
  return provenToken(ctx, typedEmail, outcome);
}

function readKept(text: string): KeptSignIn | null {
  try {
    const value = JSON.parse(text) as Partial<KeptSignIn> | null;
    const fields = value?.fields;
    const texts = [fields?.email, fields?.firstName, fields?.lastName, value?.macId];
    if (!signInScreens.includes(String(value?.screen))) return null;
    return texts.every((part) => typeof part === "string") ? (value as KeptSignIn) : null;
  } catch {
    return null;
  }
}

/**
 * The page came back from the provider: the screen the sign-in left is shown again with what was
 * typed there, and goes on with the answer; the stored state is not routed. Kept words that cannot
 * be read make the start a fresh one.
 */
export function showSignInLeft(ctx: AppContext, back: ReturnedSignIn, startAfresh: () => void): void {
  const kept = readKept(back.kept);
  if (!kept) return startAfresh();
  // What the database read as it opened is let go: the sign-in's routing reads afresh.
  void readStoredState(ctx.db);
  ctx.state.strMacId = kept.macId;
  const comingBack: { comingBack: SignInComingBack } = {
    comingBack: {
      fields: { ...kept.fields },
      goOn(signIn) {
        void provenOnReturn(ctx, back, kept.fields.email).then((idToken) => {
          if (idToken) return signIn(idToken);
        });
      },
    },
  };
  if (kept.screen === "googleSignIn") ctx.screens.showScreen("googleSignIn", comingBack);
  else if (kept.screen === "googleSignInAfterMacId")
    ctx.screens.showScreen("googleSignInAfterMacId", comingBack);
  else ctx.screens.showScreen("logout", comingBack);
}
