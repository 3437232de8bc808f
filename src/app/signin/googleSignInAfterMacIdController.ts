import { signinMethods } from "../../contract/signin";
import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import type { ScreenArgument, ScreenName } from "../core/screens";
import { signInRequestFields, type SignInFields } from "./signInFields";
import { actionAddDeviceToken } from "./deviceToken";
import type { Lifetime } from "../core/lifetime";
import { storeUserRow, type SignedInUser } from "../core/signedInUser";
import type { AppState } from "../core/state";
import { isOwner, ownerSetupScreen } from "../core/setupProgress";
import { keepSignInToken } from "../core/APIInterceptor";
import { signInProven } from "./identityStep";

const assignedElsewhereDelayMs = 50;

/** A new owner signs in to the hub whose MAC ID was just accepted. */
export function googleSignInAfterMacIdController(
  ctx: AppContext,
  lifetime: Lifetime,
  argument?: ScreenArgument<"googleSignInAfterMacId">,
) {
  const state = reactive({
    fields: { email: "", firstName: "", lastName: "" } as SignInFields,
    firstLine: "Please register your Kestrix account using your google login",
    firstLineWarning: false,
  });

  /**
   * The phone is registered for push alerts, and only then is the user stored: a road broken off
   * here stores no user the server never heard from this phone, and "Done" can be pressed again.
   */
  async function deviceTokenStep(user: SignedInUser, typed: SignInFields) {
    const registered = await ctx.feedback.whileLoading(() => actionAddDeviceToken(ctx));
    if (!registered) {
      ctx.feedback.serverError();
      return;
    }
    await storeUserRow(ctx.db, user, typed);
    ctx.screens.showScreen(screenAfterRegistration(ctx.state));
  }

  /** Ties the typed account to the hub, with the provider's ID token when the address was proven there. */
  async function signInToHub(typed: SignInFields, idToken?: string) {
    ctx.settings.set("firstName", typed.firstName);
    const reply = await ctx.feedback.whileLoading(() =>
      ctx.api.send(signinMethods.actionGoogleSignInAfterMacID, {
        ...signInRequestFields(typed),
        macId: ctx.state.strMacId,
        idToken,
      }),
    );
    if (!reply.ok) {
      ctx.feedback.serverError();
      return;
    }
    const { userID: userId, parentID: parentId, status } = reply.data;
    if (userId !== null) {
      ctx.state.strUserId = userId;
      ctx.settings.set("userId", userId);
    }
    if (parentId !== null) ctx.state.strParentId = parentId;

    if (status === "success" && userId !== null && parentId !== null) {
      await keepSignInToken(ctx.platform.credentials, reply.data.accessToken);
      await deviceTokenStep({ userId, parentId, macId: ctx.state.strMacId }, typed);
    } else if (status === "failmacID") {
      ctx.screens.showScreen("googleSignInAfterMacId", { assignedElsewhere: true });
    }
  }

  return {
    state,
    init() {
      ctx.state.childUser = false;
      ctx.state.sensorCount = false;
      ctx.state.passcodepage = "googleSignIn";
      if (argument && "comingBack" in argument) {
        // Back from the identity provider: the screen as it was left, the sign-in going on.
        const { comingBack } = argument;
        state.fields = { ...comingBack.fields };
        comingBack.goOn((idToken) => signInToHub(comingBack.fields, idToken));
        return;
      }
      // A refused sign-in leaves its line on the fresh screen a moment after it opens.
      if (argument?.assignedElsewhere) {
        lifetime.setTimeout(() => {
          state.firstLine = "You are already assigned to another MAC ID";
          state.firstLineWarning = true;
        }, assignedElsewhereDelayMs);
      }
    },
    openLearnMore: () => ctx.platform.browser.open(ctx.build.learnMoreUrl),

    /** "Done": the address proven at the identity provider first, when the build names one. */
    async actionGoogleSignInAfterMacID() {
      const typed = { ...state.fields };
      const kept = { screen: "googleSignInAfterMacId" as const, fields: typed, macId: ctx.state.strMacId };
      await signInProven(ctx, kept, (idToken) => signInToHub(typed, idToken));
    },
  };
}

/** Where a newly registered owner goes once the phone is registered for push alerts. */
export function screenAfterRegistration(state: AppState): ScreenName {
  // Tested before ownership: without a passcode, passcodepage keeps the "googleSignIn" that init
  // set.
  if (state.passCode === "") return "phoneNumber";
  if (!isOwner(state)) {
    state.passcodepage = "phoneNumber";
    return "phoneNumber";
  }
  const next = ownerSetupScreen(state);
  // A named home without sensors leaves the passcode's return screen as it was.
  if (state.homeName && !state.SensorRoute) return next;
  // Reached with homeName false, for example: the passcode's return screen and the screen shown
  // next are then the same.
  state.passcodepage = next;
  return next;
}
