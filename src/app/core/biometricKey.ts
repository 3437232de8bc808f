import type { CredentialStore } from "../../platform/ports";

/** Where the credential of fingerprint or face unlock is kept, sealed beside the lock's record. */
export const biometricKey = "biometricUnlock";

/**
 * Fingerprint or face unlock is forgotten: with the passcode reset, the wipe and the logout. Apart
 * from the rest of its record, so that the lock's own code holds no more of it than this.
 */
export function forgetBiometricUnlock(credentials: CredentialStore): Promise<boolean> {
  return credentials.remove(biometricKey);
}

/** Whether a credential of fingerprint or face unlock is kept: the lock fetches the offer's code only then. */
export async function hasBiometricUnlock(credentials: CredentialStore): Promise<boolean> {
  return (await credentials.get(biometricKey)) !== null;
}
