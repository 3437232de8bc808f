// Where fingerprint or face unlock is set up: offered once the passcode is chosen, and from the side
// menu's "Unlock with fingerprint or face" for a passcode set before.
import type { AppContext } from "../core/context";
import { forgetBiometricUnlock } from "../core/biometricKey";
import { readBiometricUnlock } from "./biometricRecord";
import { registerBiometric } from "./biometricUnlock";

type Context = Pick<AppContext, "platform" | "feedback" | "state">;

const offerText = "Use your fingerprint or face to unlock the app? Your passcode still works.";
const onText = "Fingerprint or face unlock is on.";
const failedText = "Fingerprint or face unlock could not be set up on this phone.";
const turnOffText = "Fingerprint or face unlock is on. Turn it off?";

/** Makes the credential and tells how it went; a prompt the person closed needs no word. */
async function setUp(ctx: Context): Promise<void> {
  const outcome = await registerBiometric(ctx);
  if (outcome === "cancelled") return;
  await ctx.feedback.information(outcome === "registered" ? onText : failedText, "Done");
}

/** The passcode has just been chosen: where the phone can, fingerprint or face is offered beside it. */
export async function offerBiometricSetup(ctx: Context): Promise<void> {
  if (!(await ctx.platform.authenticator.available())) return;
  if (await readBiometricUnlock(ctx.platform.credentials)) return;
  if (await ctx.feedback.confirm(offerText)) await setUp(ctx);
}

/** The side menu's entry: the phone's prompt at once, or, when it is on already, the offer to turn it off. */
export async function biometricMenuEntry(ctx: Context): Promise<void> {
  if (ctx.state.passCode === "") return;
  if (!(await readBiometricUnlock(ctx.platform.credentials))) return setUp(ctx);
  if (await ctx.feedback.confirm(turnOffText)) await forgetBiometricUnlock(ctx.platform.credentials);
}
