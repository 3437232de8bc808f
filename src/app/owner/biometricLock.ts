// What the lock fetches once it is drawn: whether fingerprint or face is set up here, and only then
// the offer and its checks.
import { hasBiometricUnlock } from "../core/biometricKey";
import type { AppContext } from "../core/context";
import { later, runLater } from "../core/laterController";
import type { Lifetime } from "../core/lifetime";
import type { BiometricOffer } from "./biometricOffer";

const offerCode = later(() => import("./biometricOffer"));

/** After the passcode unlocked, the failures are cleared once the screen unlocked onto is drawn. */
const afterPasscodeWithinMs = 2000;

/** What the lock lends fingerprint or face unlock. */
export interface LockSide {
  /** The lock was shown by a resume: the phone is asked at once. */
  resumed: boolean;
  /** The lock's state: the offer goes in `biometric`; `fieldFocus` grows when the field is to take the focus. */
  state: { biometric: BiometricOffer | null; fieldFocus: number };
  /** The lock still stands: not left, not wiping, attempts not used up. */
  stands(): boolean;
  /** What a correct passcode does. */
  unlock(): void;
  /** Set here where a credential is kept: what the lock runs once the passcode has unlocked it. */
  afterPasscode?: () => void;
}

/** Offers fingerprint or face on the lock where a credential is kept; from a resume it asks at once. */
export function attachToLock(ctx: Pick<AppContext, "platform">, lifetime: Lifetime, lock: LockSide): void {
  void lifetime.guard(hasBiometricUnlock(ctx.platform.credentials)).then((kept) => {
    if (!kept) return;
    // The passcode typed: fingerprint or face is offered again after failures.
    lock.afterPasscode = () =>
      ctx.platform.idle.whenIdle(
        () => runLater(offerCode, (code) => void code.passcodeTyped(ctx)),
        afterPasscodeWithinMs,
      );
    runLater(offerCode, (code) => {
      void lifetime.guard(code.offerOnLock(ctx, lock)).then((offer) => {
        if (offer && lock.stands()) lock.state.biometric = offer;
      });
    });
  });
}
