import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import { biometricOffered, unlockWithBiometric } from "./biometricUnlock";
import type { LockSide } from "./biometricLock";

export { passcodeTyped } from "./biometricUnlock";

const notRecognised = "Not recognised. Try again or enter your passcode.";
const turnedOff = "Enter your passcode to use fingerprint or face again.";

/** "Unlock with fingerprint or face" on the lock. */
export interface BiometricOffer {
  /** The button stands (three failures in a row take it away until the passcode is typed). */
  shown: boolean;
  /** The phone's prompt is up. */
  asking: boolean;
  /** A word under the button after an unlock that did not work. */
  note: string;
  ask(): Promise<void>;
}

/**
 * The lock's offer of fingerprint or face, or null where it is not set up, three unlocks in a row
 * failed, or the phone cannot. A verified answer unlocks as the passcode does; a cancelled or
 * failed one leaves the passcode field ready and counts as no wrong passcode.
 */
export async function offerOnLock(
  ctx: Pick<AppContext, "platform">,
  lock: LockSide,
): Promise<BiometricOffer | null> {
  if (!(await biometricOffered(ctx)) || !lock.stands()) return null;
  const offer: BiometricOffer = reactive({
    shown: true,
    asking: false,
    note: "",
    async ask() {
      if (!offer.shown || offer.asking || !lock.stands()) return;
      offer.asking = true;
      offer.note = "";
      const outcome = await unlockWithBiometric(ctx);
      offer.asking = false;
      if (!lock.stands()) return;
      if (outcome.kind === "unlocked") return lock.unlock();
      if (outcome.kind === "failed") {
        offer.shown = outcome.offered;
        offer.note = outcome.offered ? notRecognised : turnedOff;
      }
      lock.state.fieldFocus += 1;
    },
  });
  if (lock.resumed) void offer.ask();
  return offer;
}
