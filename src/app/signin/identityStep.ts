// The identity step of a sign-in: when the build names an identity provider, the typed address is
// proven there before the app server is asked, and the provider's ID token goes with the request.
// In the browser the step takes the page to the provider and back: the screen it left, with what
// was typed there, is shown again and the sign-in goes on from there. Only the two checks below
// come with the first screen; the work itself (identityProof.ts) is fetched when it is needed.
import type { AppContext } from "../core/context";
import { later } from "../core/laterController";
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
 * screen shown again when it comes back goes on with its `comingBack.goOn`.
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

/**
 * At a start: when the page was opened by the provider's answer to a sign-in of this app, the screen
 * that sign-in left is shown again (see `showSignInLeft`); false when it was opened otherwise. An
 * answer of no sign-in under way here is ignored, and so is one whose code cannot be fetched: the
 * start is then a fresh one, `startAfresh`.
 */
export function resumeSignIn(ctx: AppContext, startAfresh: () => void): boolean {
  const answer = ctx.platform.googleSignIn.signInReturn();
  if (!answer) return false;
  void ctx.feedback
    .whileLoading(() => Promise.all([answer, proof.load().catch(() => undefined)]))
    .then(([back, code]) => (back && code ? code.showSignInLeft(ctx, back, startAfresh) : startAfresh()));
  return true;
}
