import { ownerMethods } from "../../contract/owner";
import { replacePasscodeHash } from "../core/store/passcode";
import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import { isOwner, ownerSetupScreen } from "../core/setupProgress";
import { phoneNumberChecks, type PhoneNumberEntries } from "./phoneNumberChecks";
import type { ScreenName } from "../core/screens";
import type { Lifetime } from "../core/lifetime";
import { hashPasscode } from "../core/passcodeHash";
import { askForNotifications } from "../core/push";
import { markOpensOnLock } from "../core/opensOnLock";
import { singleFlight } from "../../lib/singleFlight";
import { offerBiometricSetup } from "./biometricSetup";

export type PhoneEntryField = keyof PhoneNumberEntries;

/** The most characters each entry takes. */
export const phoneEntryLimits: Record<PhoneEntryField, number> = {
  mobileNumber: 10,
  newpassCode: 4,
  comPasscode: 4,
};

const fields = Object.keys(phoneEntryLimits) as PhoneEntryField[];

/**
 * The setup step that registers this phone's number with the app server and, once the server has
 * accepted it, stores the chosen passcode as its salted hash.
 */
export function phoneNumberController(ctx: AppContext, _lifetime: Lifetime) {
  const shared = ctx.state;
  // The texts live in the shared state, so an earlier showing's text comes back (the screen is
  // shown afresh on every resume); a field with no text counts as never entered until typed in.
  const entries = {} as PhoneNumberEntries;
  for (const field of fields) entries[field] = shared[field] === "" ? null : shared[field];
  const state = reactive({ entries });

  async function registerContactNo(phoneNo: string, passcode: string): Promise<void> {
    // The hash is made first: should the phone have no hash function, nothing is registered.
    const sent = await ctx.feedback.whileLoading(async () => {
      const hashed = await hashPasscode(passcode, (data) => ctx.platform.credentials.deviceDigest(data));
      if (!hashed.ok) return hashed;
      const reply = await ctx.api.send(ownerMethods.registerContactNo, { phoneNo, userID: shared.strUserId });
      return { ...hashed, reply };
    });
    if (!sent.ok) {
      console.error("The passcode cannot be stored on this phone:", sent.error);
      ctx.feedback.serverError("Passcode could not be saved");
      return;
    }
    const { record, reply } = sent;
    if (!reply.ok) {
      ctx.feedback.serverError();
      return;
    }
    if (reply.data.message !== "Success") return;

    // With a passcode stored, every start opens on the lock.
    void replacePasscodeHash(ctx.db, record).then((stored) => stored && markOpensOnLock(ctx.settings, true));
    shared.passCode = record;
    // The passcode is held in the bound form from now on: the earlier form is refused.
    ctx.lock.update({ wrongattempt: 0, lasttime: Date.now(), boundPasscode: true });
    shared.enteredPhoneNumberPage = false;
    // An owner goes on with the setup; an authorised user to the dashboard. A correct passcode
    // returns there too.
    const next: ScreenName = isOwner(shared) ? ownerSetupScreen(shared) : "dashboard";
    shared.passcodepage = next;
    ctx.screens.showScreen(next);
    // Alarms in the background come as notifications: the phone is asked for them now, once; then
    // fingerprint or face is offered beside the passcode.
    void askForNotifications({
      notifications: ctx.platform.notifications,
      push: ctx.platform.push,
      ...ctx,
    }).then(() => offerBiometricSetup(ctx));
  }

  return {
    state,
    init() {
      shared.passcodepage = "phoneNumber";
      shared.enteredPhoneNumberPage = true;
    },

    /** The field's text after a change; from now on the entry counts as entered. */
    input(field: PhoneEntryField, value: string) {
      const entry = value.slice(0, phoneEntryLimits[field]);
      state.entries[field] = entry;
      shared[field] = entry;
    },

    /** "Done": the checks, each message after the one before has been closed, then the registration. */
    doneBtnClick: singleFlight(async () => {
      const entered = { ...state.entries };
      const messages = phoneNumberChecks(entered);
      for (const message of messages) await ctx.feedback.information(message, "Done");
      if (messages.length === 0)
        await registerContactNo(entered.mobileNumber ?? "", entered.newpassCode ?? "");
    }),
  };
}
