// Fingerprint or face unlock: a WebAuthn credential of the phone's own authenticator, bound to this
// app's origin, beside the passcode. The lock fetches this code when it is drawn; the passcode
// never waits for it.
import type { AppContext } from "../core/context";
import { randomBase64url } from "./base64url";
import {
  keepBiometricUnlock,
  maxFailedBiometricUnlocks,
  readBiometricUnlock,
  type BiometricRecord,
} from "./biometricRecord";
import { checkAssertion, checkRegistration, requestedAlgorithms } from "./webAuthnChecks";

type Context = Pick<AppContext, "platform">;

const challengeBytes = 32;
const userHandleBytes = 16;
/** The name the phone shows for the credential: the app, never the account's e-mail. */
const credentialUserName = "Kestrix app lock";

/** Whether the lock offers fingerprint or face: a credential is kept, recent unlocks did not fail three times, and the phone can. */
export async function biometricOffered(ctx: Context): Promise<boolean> {
  const record = await readBiometricUnlock(ctx.platform.credentials);
  if (!record || record.failures >= maxFailedBiometricUnlocks) return false;
  // Asking fetches the ceremonies' code too, ahead of a tap.
  return ctx.platform.authenticator.available();
}

export type BiometricOutcome =
  | { kind: "unlocked" }
  /** The person closed the phone's prompt: nothing is counted. */
  | { kind: "cancelled" }
  /** The phone could not, or its answer did not pass: one failure more; `offered` says whether the offer stands. */
  | { kind: "failed"; offered: boolean };

async function countFailure(ctx: Context, record: BiometricRecord): Promise<BiometricOutcome> {
  const failures = record.failures + 1;
  await keepBiometricUnlock(ctx.platform.credentials, { ...record, failures });
  return { kind: "failed", offered: failures < maxFailedBiometricUnlocks };
}

/**
 * Asks the phone to unlock and checks its answer: the challenge made here, this origin, the user
 * verified, the signature with the kept key and a sign count that never goes back. A good answer
 * keeps its sign count and clears the failures.
 */
export async function unlockWithBiometric(ctx: Context): Promise<BiometricOutcome> {
  const { credentials, authenticator } = ctx.platform;
  const record = await readBiometricUnlock(credentials);
  if (!record || record.failures >= maxFailedBiometricUnlocks) return { kind: "failed", offered: false };
  const challenge = randomBase64url(challengeBytes);
  const asked = await authenticator.authenticate({ challenge, credentialId: record.credential.id });
  if (!asked.ok) {
    if (asked.reason === "cancelled") return { kind: "cancelled" };
    console.warn("The phone could not unlock the app:", asked.error);
    return countFailure(ctx, record);
  }
  const checked = await checkAssertion(asked.answer, {
    challenge,
    relyingParty: await authenticator.relyingParty(),
    credential: record.credential,
  });
  if (!checked.ok) {
    console.warn("The phone's unlock was refused:", checked.reason);
    return countFailure(ctx, record);
  }
  await keepBiometricUnlock(credentials, {
    credential: { ...record.credential, signCount: checked.signCount },
    failures: 0,
  });
  return { kind: "unlocked" };
}

/** The passcode was typed: the failures are forgotten and the lock offers fingerprint or face again. */
export async function passcodeTyped(ctx: Context): Promise<void> {
  const record = await readBiometricUnlock(ctx.platform.credentials);
  if (record && record.failures > 0)
    await keepBiometricUnlock(ctx.platform.credentials, { ...record, failures: 0 });
}

export type RegistrationOutcome = "registered" | "cancelled" | "failed";

/**
 * Makes a credential on the phone's authenticator under a fresh random user handle and keeps it
 * once its answer passes the checks, in place of any kept before.
 */
export async function registerBiometric(ctx: Context): Promise<RegistrationOutcome> {
  const { credentials, authenticator } = ctx.platform;
  const challenge = randomBase64url(challengeBytes);
  const userHandle = randomBase64url(userHandleBytes);
  const made = await authenticator.register({
    challenge,
    userHandle,
    userName: credentialUserName,
    algorithms: requestedAlgorithms,
  });
  if (!made.ok) {
    if (made.reason === "cancelled") return "cancelled";
    console.warn("The phone could not make a credential:", made.error);
    return "failed";
  }
  const checked = await checkRegistration(made.answer, {
    challenge,
    userHandle,
    relyingParty: await authenticator.relyingParty(),
  });
  if (!checked.ok) {
    console.warn("The phone's new credential was refused:", checked.reason);
    return "failed";
  }
  const kept = await keepBiometricUnlock(credentials, { credential: checked.credential, failures: 0 });
  return kept ? "registered" : "failed";
}
