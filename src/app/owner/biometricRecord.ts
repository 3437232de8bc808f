import type { CredentialStore } from "../../platform/ports";
import { isObject, parseJson } from "../../lib/json";
import type { UnlockCredential } from "./webAuthnChecks";

import { biometricKey } from "../core/biometricKey";

/** Failed unlocks in a row after which the lock stops offering fingerprint or face unlock until the passcode is typed. */
export const maxFailedBiometricUnlocks = 3;

/** Fingerprint or face unlock as kept: its credential and the failed unlocks since it last worked or the passcode was typed. */
export interface BiometricRecord {
  credential: UnlockCredential;
  failures: number;
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

function parseRecord(stored: string | null): BiometricRecord | null {
  const value = stored === null ? undefined : parseJson(stored);
  if (!isObject(value) || !isCount(value.failures) || !isObject(value.credential)) return null;
  const { id, publicKey, algorithm, signCount, userHandle } = value.credential;
  if (!isText(id) || !isText(publicKey) || typeof algorithm !== "number" || !isCount(signCount)) return null;
  if (!isText(userHandle)) return null;
  return { credential: { id, publicKey, algorithm, signCount, userHandle }, failures: value.failures };
}

/** The kept record; null when there is none or it does not read (then there is no phone unlock). */
export async function readBiometricUnlock(credentials: CredentialStore): Promise<BiometricRecord | null> {
  return parseRecord(await credentials.get(biometricKey));
}

export function keepBiometricUnlock(credentials: CredentialStore, record: BiometricRecord): Promise<boolean> {
  return credentials.set(biometricKey, JSON.stringify(record));
}
