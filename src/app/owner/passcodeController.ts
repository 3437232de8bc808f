import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import { screenNames, type ScreenArgument, type ScreenName } from "../core/screens";
import { wipeLocalAccount } from "../core/localAccountWipe";
import type { Lifetime } from "../core/lifetime";
import { hashPasscode, isUnboundRecord, verifyPasscode, type PasscodeCheck } from "../core/passcodeHash";
import { replacePasscodeHash } from "../core/store/passcode";
import { maxWrongEntries } from "../core/lockRecord";
import { storedStateWaitMs } from "../core/opensOnLock";
import { later, runLater } from "../core/laterController";
import { forgetBiometricUnlock } from "../core/biometricKey";
import type { BiometricOffer } from "./biometricOffer";
import type { LockSide } from "./biometricLock";

// Fingerprint or face unlock is fetched once the lock is drawn, never ahead of the passcode field.
const biometricCode = later(() => import("./biometricLock"));

export const passcodeLength = 4;

/** How long "Sorry you have exceeded passcode attempt" stands before the wipe. */
const wipeDelayMs = 4000;

const firstPlaceholder = "Enter passcode";
const exceededMessage = "Sorry you have exceeded passcode attempt";

const retryPlaceholder = "Please re-enter your passcode";
/** The phone could not tell whether the entry is right (its storage did not answer): no attempt is used. */
const uncheckedMessage = "The passcode could not be checked. Please try again.";

/**
 * The app lock. A correct passcode returns to the screen recorded in `passcodepage`; the fifth wrong
 * entry in a row, or "Forgot passcode", erases the account's local data and leads to `logout`.
 * The count of wrong entries is kept in the lock's sealed record, so neither a restart nor an edit of
 * the settings gives fresh attempts. A lock drawn at a start ahead of the stored state compares
 * nothing until that state is in (an entry made meanwhile waits for it); a stored state that does
 * not send the user here gives way to the sign-in screen, drawn at once, the routing behind the lock
 * having run.
 */
export function passcodeController(ctx: AppContext, lifetime: Lifetime, opened?: ScreenArgument<"passcode">) {
  const shared = ctx.state;
  const state = reactive({
    entry: "",
    showPasscode: false,
    /** The red message line. */
    message: "",
    placeholder: firstPlaceholder,
    /** Attempts are used up: entries are no longer taken while the wipe is pending. */
    exceeded: false,
    /** Fingerprint or face, offered first where it is set up; null while not offered. */
    biometric: null as BiometricOffer | null,
    /** Grows each time the passcode field is to take the focus (after the phone's prompt). */
    fieldFocus: 0,
  });
  // The entry being compared (or compared last) while the field still holds it: a second key
  // release over the same four characters is not a second attempt.
  let compared: string | null = null;
  let wiping = false;

  const wrongEntries = () => ctx.lock.current().wrongattempt;
  const deviceDigest = (data: Uint8Array) => ctx.platform.credentials.deviceDigest(data);

  /** The entry against the stored record; one of the earlier form only on a phone that never held the bound form. */
  async function check(entry: string): Promise<PasscodeCheck> {
    const record = shared.passCode;
    if (isUnboundRecord(record)) {
      const accepted = ctx.lock.acceptsUnboundPasscode();
      if (accepted === null) return "unchecked";
      if (!accepted) return "mismatch";
    }
    return verifyPasscode(entry, record, deviceDigest);
  }

  /** What a correct passcode and a verified fingerprint or face alike do; a passcode's entry binds its record. */
  function unlock(entry?: string): void {
    ctx.lock.update({ lasttime: Date.now(), wrongattempt: 0 });
    if (entry !== undefined) void keepBound(entry, shared.passCode);
    ctx.screens.showScreen(screenToReturnTo(shared.passcodepage));
  }

  const lockStands = () => !lifetime.disposed && !wiping && !state.exceeded;

  // What the lock lends fingerprint or face unlock, whose code is fetched once the lock is drawn.
  const biometricSide: LockSide = { resumed: opened?.resumed === true, state, stands: lockStands, unlock };

  /**
   * After a correct entry the phone holds its passcode in the bound form only: a record of the
   * earlier form is replaced by one bound to the device key, and from then on the earlier form is
   * refused. Should the new record not be stored, the earlier one keeps working.
   */
  async function keepBound(entry: string, record: string): Promise<void> {
    if (!isUnboundRecord(record)) {
      if (!ctx.lock.current().boundPasscode) ctx.lock.update({ boundPasscode: true });
      return;
    }
    const hashed = await hashPasscode(entry, deviceDigest);
    if (!hashed.ok || !(await replacePasscodeHash(ctx.db, hashed.record))) return;
    if (shared.passCode === record) shared.passCode = hashed.record;
    ctx.lock.update({ boundPasscode: true });
  }

  function unchecked(): void {
    state.message = uncheckedMessage;
    state.entry = "";
    compared = null;
  }

  /**
   * The attempts are used up. The count is stored as used up at once and the wipe is timed on the
   * app's lifetime, not the screen's: leaving the lock (a resume, a restart) within the 4 seconds
   * buys no further guesses, as the lock shown again finds the count used up and wipes.
   */
  function attemptsExceeded(): void {
    state.exceeded = true;
    state.biometric = null;
    state.message = exceededMessage;
    ctx.lock.update({ wrongattempt: maxWrongEntries });
    if (ctx.run.wipePending) return;
    ctx.run.wipePending = true;
    ctx.appLifetime.setTimeout(() => void wipe(), wipeDelayMs);
  }

  function wrongEntry(): void {
    const count = wrongEntries();
    if (count >= maxWrongEntries - 1) {
      attemptsExceeded();
      return;
    }
    const wrong = count + 1;
    ctx.lock.update({ wrongattempt: wrong });
    state.message = "Wrong passcode.You have " + String(maxWrongEntries - wrong) + " more attempts";
    state.entry = "";
    compared = null;
    state.placeholder = retryPlaceholder;
  }

  /** Sign-out and disconnect are asked for in turn, their answers ignored; the tables are emptied meanwhile. */
  async function wipe(): Promise<void> {
    if (wiping) return;
    wiping = true;
    state.biometric = null;
    const google = ctx.platform.googleSignIn;
    void google
      .logout()
      .catch(() => undefined)
      .then(() => google.disconnect())
      .catch(() => undefined);
    await Promise.all([wipeLocalAccount(ctx.db), forgetBiometricUnlock(ctx.platform.credentials)]);
    // What waited behind the lock belonged to the account just erased.
    ctx.feedback.dropHeld();
    // The account is gone and a new passcode must be chosen: the count starts afresh.
    ctx.lock.update({ wrongattempt: 0 });
    ctx.run.wipePending = false;
    ctx.screens.showScreen("logout");
    shared.enteredPasscodePage = false;
  }

  /** The lock is up with the stored passcode: a silent sign-in, and attempts used up are met at once. */
  function lockUp(): void {
    if (wiping) return;
    void ctx.platform.googleSignIn.trySilentLogin().catch(() => undefined);
    void ctx.lock.load().then(() => {
      if (lifetime.disposed || wiping) return;
      if (wrongEntries() >= maxWrongEntries) attemptsExceeded();
      else runLater(biometricCode, (code) => code.attachToLock(ctx, lifetime, biometricSide));
    });
  }

  // Settles true once the lock stands on the stored state: at once, unless drawn ahead of it.
  const storedState = opened?.storedState ?? Promise.resolve(true);
  const drawnAhead = opened?.storedState !== undefined;

  return {
    state,
    init() {
      if (!drawnAhead && shared.passCode === "") {
        ctx.screens.showScreen(screenToReturnTo(shared.passcodepage));
        return;
      }
      shared.enteredPasscodePage = true;
      ctx.feedback.hold();
      if (!drawnAhead) return lockUp();
      let known = false;
      const giveWay = () => ctx.screens.showScreen("googleSignIn", { routedBehindLock: true });
      void lifetime.guard(storedState).then((sentHere) => {
        known = true;
        if (sentHere) lockUp();
        else giveWay();
      });
      // A database that does not answer leaves the phone on the sign-in screen, as a start through it does.
      lifetime.setTimeout(() => known || giveWay(), storedStateWaitMs);
    },
    destroy() {
      shared.enteredPasscodePage = false;
      ctx.feedback.release();
    },

    /** The field's text after a change. */
    setEntry(value: string) {
      if (!state.exceeded) state.entry = value;
    },
    setShowPasscode(shown: boolean) {
      state.showPasscode = shown;
    },

    /** A key released in the field: exactly four characters are compared with the stored hash. */
    async passcodeKeyUp(value: string = state.entry): Promise<void> {
      if (state.exceeded || wiping) return;
      state.entry = value;
      state.message = "";
      if (value.length !== passcodeLength) {
        compared = null;
        return;
      }
      if (value === compared) return;
      compared = value;
      // Entries made while the stored state is read wait for it; only the one still in the field counts.
      if (!(await storedState) || state.entry !== value) return;
      await lifetime.guard(ctx.lock.load());
      if (wiping || state.exceeded) return;
      const checked = await lifetime.guard(check(value));
      if (wiping || state.exceeded) return;
      if (checked === "match") {
        unlock(value);
        biometricSide.afterPasscode?.();
      } else if (checked === "mismatch") wrongEntry();
      else unchecked();
    },

    /** "Forgot passcode": the wipe at once, without asking (on a lock drawn ahead, once it stands). */
    async forgotPasscode(): Promise<void> {
      if (!(await lifetime.guard(storedState))) return;
      await wipe();
    },
  };
}

/** The recorded screen, or the sign-in screen (which routes a known user anew) if none is recorded. */
function screenToReturnTo(recorded: string): ScreenName {
  const known = screenNames.find((name) => name === recorded && name !== "passcode");
  return known ?? "googleSignIn";
}
