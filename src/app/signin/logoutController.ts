import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import { isOwner } from "../core/setupProgress";
import { markOpensOnLock } from "../core/opensOnLock";
import type { SignInFields } from "./signInFields";
import type { Lifetime } from "../core/lifetime";
import { registerAndImport, signInWithgoogle } from "./signIn";
import type { ScreenArgument } from "../core/screens";
import { forgetAccessToken } from "../core/APIInterceptor";
import { signInProven } from "./identityStep";
import { forgetBiometricUnlock } from "../core/biometricKey";

/** The screen a user lands on when the sign-in on this phone has ended; it offers signing in again. */
export function logoutController(ctx: AppContext, _lifetime: Lifetime, argument?: ScreenArgument<"logout">) {
  const state = reactive({
    fields: { email: "", firstName: "", lastName: "" } as SignInFields,
    loggedOutLineVisible: true,
  });

  async function signIn(fields: SignInFields, idToken?: string) {
    const outcome = await signInWithgoogle(ctx, fields, idToken);
    if (outcome.kind === "success") {
      state.loggedOutLineVisible = true;
      ctx.state.childUser = !isOwner(ctx.state);
      await registerAndImport(ctx, outcome.row, { skipPushIdWait: true, keepChildUser: true });
    } else if (outcome.kind === "fail" || outcome.kind === "configFail") {
      state.loggedOutLineVisible = false;
      const message =
        outcome.kind === "fail" ? "User is not registered with ORVEN" : "Something missing in configuration";
      void ctx.feedback.information(message, "Done");
    }
  }

  return {
    state,
    init() {
      const shared = ctx.state;
      shared.passCode = "";
      shared.mobileNumber = "";
      shared.newpassCode = "";
      shared.comPasscode = "";
      shared.contactName = "";
      shared.PhoneNumber = "";
      shared.emailId = "";
      shared.passcodepage = "logout";
      // The account's local data is gone: the next start has no lock to draw.
      markOpensOnLock(ctx.settings, false);
      // The sign-in has ended (after a wipe too, which always leads here): so has its access token.
      void forgetAccessToken(ctx.platform.credentials);
      // Signed out, the phone no longer unlocks the app by fingerprint or face.
      void forgetBiometricUnlock(ctx.platform.credentials);
      if (argument) {
        // Back from the identity provider: the screen as it was left, the sign-in going on.
        const { comingBack } = argument;
        state.fields = { ...comingBack.fields };
        comingBack.goOn((idToken) => signIn(comingBack.fields, idToken));
      }
    },
    openLearnMore: () => ctx.platform.browser.open(ctx.build.learnMoreUrl),

    /** "Signin": no terms tick here, and a refusal keeps this screen. */
    async googleSignInFirst() {
      const fields = { ...state.fields };
      const kept = { screen: "logout" as const, fields, macId: ctx.state.strMacId };
      await signInProven(ctx, kept, (idToken) => signIn(fields, idToken));
    },
  };
}
