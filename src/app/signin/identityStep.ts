// The identity step of a sign-in: when the build names an identity provider, the typed address is
// proven there before the app server is asked, and the provider's ID token goes with the request.
// In the browser the step takes the page to the provider and back: the screen it left, with what
// was typed there, is shown again and the sign-in goes on from there. Only the two checks below
// come with the first screen; the work itself (identityProof.ts) is fetched when it is needed.
import type { AppContext } from "../core/context";
import { later } from "../core/laterController";
import type { SignInComingBack } from "../core/screens";
import { isEmailForm } from "./emailForm";
import type { SignInFields } from "./signInFields";

/** What a sign-in keeps over the trip: the screen it left, what was typed there, the MAC ID accepted before. */
export interface KeptSignIn {
  screen: "googleSignIn" | "googleSignInAfterMacId" | "logout";
  fields: SignInFields;
  macId: string;
}

const proof = later(() => import("./identityProof"));

/**
 * The identity step's code, with the loader up meanwhile; null when it cannot be fetched (no
 * network before the offline copy was kept), which shows as a provider out of reach.
 */
async function identityProof(ctx: AppContext) {
  const code = await ctx.feedback.whileLoading(() => proof.load().catch(() => undefined));
  if (!code) ctx.feedback.serverError();
  return code ?? null;
}

/**
 * A sign-in, its address proven at the provider first when the build names one and an address is
 * typed for it to prove: `signIn` asks the app server, with the provider's ID token once it vouches
 * for the address. Without a well-formed address the request goes as it would without a provider,
 * and the app server refuses it. In the browser the page leaves for the provider here, and the
 * sign-in goes on in `goOnWithProof` when it comes back.
 */
export async function signInProven(
  ctx: AppContext,
  kept: KeptSignIn,
  signIn: (idToken?: string) => Promise<void>,
): Promise<void> {
  if (!ctx.platform.googleSignIn.enabled || !isEmailForm(kept.fields.email)) return signIn();
  const idToken = await (await identityProof(ctx))?.proveAddress(ctx, kept);
  if (idToken) await signIn(idToken);
}

/** Back from the provider: once its answer is checked, the sign-in goes on with the ID token. */
export function goOnWithProof(ctx: AppContext, back: SignInComingBack, signIn: (idToken: string) => unknown) {
  void identityProof(ctx)
    .then((code) => code?.provenOnReturn(ctx, back))
    .then((idToken) => {
      if (idToken) return signIn(idToken);
    });
}

/**
 * At a start: when the page was opened by the provider's answer to a sign-in of this app, the screen
 * that sign-in left is shown again (see `showSignInLeft`). False when it was opened otherwise (an
 * answer of no sign-in under way here is ignored: the start is a fresh one).
 */
export function resumeSignIn(ctx: AppContext): boolean {
  const back = ctx.platform.googleSignIn.signInReturn();
  if (!back) return false;
  void identityProof(ctx).then((code) =>
    code ? code.showSignInLeft(ctx, back) : ctx.screens.showScreen("googleSignIn"),
  );
  return true;
}
