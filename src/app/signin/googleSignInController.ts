import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import type { SignInFields } from "./signInFields";
import { readStoredState } from "../core/store/firstLoadReads";
import { firstLoad } from "./firstLoad";
import { storedStateWaitMs } from "../core/opensOnLock";
import type { Lifetime } from "../core/lifetime";
import type { ScreenArgument } from "../core/screens";
import { registerAndImport, signInWithgoogle } from "./signIn";
import { macIdBlock } from "./macIdBlock";
import { signInProven } from "./identityStep";

const termsMessageMs = 1000;

/** The shared state as the sign-in screen finds it. */
function setBackSharedState(ctx: AppContext): void {
  ctx.state.childUser = false;
  ctx.state.sensorCount = false;
  ctx.state.passcodepage = "googleSignIn";
}

/**
 * A start's routing from the stored state, with the shared state first set back as the sign-in
 * screen finds it; resolves true when it sent the user to the lock.
 */
export function routeStoredState(ctx: AppContext): Promise<boolean> {
  setBackSharedState(ctx);
  return firstLoad(ctx, {}, readStoredState(ctx.db));
}

/** The sign-in screen: the first screen of every start, with hub registration above the sign-in. */
export function googleSignInController(
  ctx: AppContext,
  lifetime: Lifetime,
  opened?: ScreenArgument<"googleSignIn">,
) {
  const state = reactive({
    fields: { email: "", firstName: "", lastName: "" } as SignInFields,
    termsAccepted: false,
    termsMessageVisible: false,
    /**
     * The stored state of a phone that has been signed in is being read and may send the user on:
     * nothing of the screen is drawn until it is known the user stays here. A phone that has never
     * been signed in (no user id in the settings) is shown the screen at once.
     */
    readingStoredState: false,
  });

  // Each showing of the terms message is counted: only the latest one's timer hides it, so a
  // second tap gives the message its full second again.
  let termsMessageShowing = 0;

  /** The terms must be accepted first; otherwise the red message shows for a second. */
  function termsAccepted(): boolean {
    if (state.termsAccepted) return true;
    state.termsMessageVisible = true;
    const showing = ++termsMessageShowing;
    lifetime.setTimeout(() => {
      if (showing === termsMessageShowing) state.termsMessageVisible = false;
    }, termsMessageMs);
    return false;
  }

  const macId = macIdBlock(ctx, termsAccepted);

  /** Asks the app server, with the provider's ID token when the address was proven there. */
  async function signIn(fields: SignInFields, idToken?: string) {
    const outcome = await signInWithgoogle(ctx, fields, idToken);
    if (outcome.kind === "success") {
      await registerAndImport(ctx, outcome.row);
    } else if (outcome.kind === "fail") {
      await ctx.feedback.information("User is not registered with ORVEN", "Ok");
      ctx.screens.showScreen("googleSignIn");
    } else if (outcome.kind === "configFail") {
      void ctx.feedback.information("Something missing in configuration", "Done");
      ctx.screens.showScreen("googleSignIn");
    }
  }

  return {
    state,
    macId,
    init() {
      if (opened && "comingBack" in opened) {
        // Back from the identity provider: the screen as it was left, the sign-in going on.
        const { comingBack } = opened;
        setBackSharedState(ctx);
        state.fields = { ...comingBack.fields };
        state.termsAccepted = true;
        comingBack.goOn((idToken) => signIn(comingBack.fields, idToken));
        return;
      }
      if (opened?.routedBehindLock) return;
      state.readingStoredState = Boolean(ctx.settings.get("userId"));
      const stay = () => (state.readingStoredState = false);
      lifetime.setTimeout(stay, storedStateWaitMs);
      void routeStoredState(ctx).finally(stay);
    },
    acceptTerms() {
      state.termsAccepted = true;
    },
    openLearnMore: () => ctx.platform.browser.open(ctx.build.learnMoreUrl),
    openPrivacyPolicy: () => ctx.platform.browser.open(ctx.build.privacyPolicyUrl),

    /** "Signin": the address proven at the identity provider first, when the build names one. */
    async googleSignInFirst() {
      if (!termsAccepted()) return;
      const fields = { ...state.fields };
      const kept = { screen: "googleSignIn" as const, fields, macId: ctx.state.strMacId };
      await signInProven(ctx, kept, (idToken) => signIn(fields, idToken));
    },
  };
}
