// The app checks the phone's WebAuthn answers itself: there is no server in this ceremony, the
// credential unlocks this app on this phone only. Every check of the standard that applies to an
// unlock is made: the challenge the app made, this app's origin and relying party, user presence
// and verification, the signature with the stored key, and a sign count that never goes back.
import type { AssertionAnswer, RegistrationAnswer } from "../../platform/ports";
import { fromBase64url } from "./base64url";
import { derToRawSignature } from "./ecdsaSignature";
import { isObject, parseJson } from "../../lib/json";

/** Who the credential is for: this app's origin and its relying-party id (the origin's host). */
export interface RelyingParty {
  origin: string;
  id: string;
}

/** The credential as the credential store keeps it. Binary values are base64url. */
export interface UnlockCredential {
  id: string;
  /** The public key, SubjectPublicKeyInfo. */
  publicKey: string;
  /** The COSE algorithm: -7 (ES256) or -257 (RS256). */
  algorithm: number;
  /** The last sign count seen; 0 while the authenticator keeps none. */
  signCount: number;
  /** The random user handle the credential was made under. */
  userHandle: string;
}

/** Why an answer was refused. */
export type CheckFailure =
  | "malformed"
  | "credential"
  | "type"
  | "challenge"
  | "origin"
  | "relyingParty"
  | "userPresence"
  | "userVerification"
  | "algorithm"
  | "signature"
  | "signCount";

type Checked<T> = ({ ok: true } & T) | { ok: false; reason: CheckFailure };

/** The COSE algorithms the app asks for, with WebCrypto's names for them. */
const algorithms = {
  [-7]: {
    key: { name: "ECDSA", namedCurve: "P-256" },
    verify: { name: "ECDSA", hash: "SHA-256" },
    // P-256 numbers are 32 bytes each.
    rawSignature: (der: Uint8Array) => derToRawSignature(der, 32),
  },
  [-257]: {
    key: { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" },
    verify: { name: "RSASSA-PKCS1-v1_5" },
    rawSignature: (signature: Uint8Array<ArrayBuffer>) => signature,
  },
} as const;

export const requestedAlgorithms = [-7, -257] as const;

const isRequested = (algorithm: number): algorithm is keyof typeof algorithms =>
  (requestedAlgorithms as readonly number[]).includes(algorithm);

const userPresent = 0x01;
const userVerified = 0x04;
/** rpIdHash (32), flags (1), signCount (4). */
const authenticatorDataMinLength = 37;

const sha256 = async (data: Uint8Array<ArrayBuffer>) =>
  new Uint8Array(await crypto.subtle.digest("SHA-256", data));

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** The client data's type, challenge and origin against what this ceremony expects. */
function checkClientData(
  clientDataJSON: Uint8Array,
  expected: { type: "webauthn.create" | "webauthn.get"; challenge: string; origin: string },
): CheckFailure | null {
  const clientData = parseJson(new TextDecoder().decode(clientDataJSON));
  if (!isObject(clientData)) return "malformed";
  if (clientData.type !== expected.type) return "type";
  if (clientData.challenge !== expected.challenge) return "challenge";
  // A credential used from inside another site's frame is not this app.
  if (clientData.origin !== expected.origin || clientData.crossOrigin === true) return "origin";
  return null;
}

/** The authenticator data's relying party and flags; its sign count when they pass. */
async function checkAuthenticatorData(
  data: Uint8Array<ArrayBuffer>,
  relyingParty: RelyingParty,
): Promise<Checked<{ signCount: number }>> {
  if (data.length < authenticatorDataMinLength) return { ok: false, reason: "malformed" };
  const rpIdHash = await sha256(new TextEncoder().encode(relyingParty.id));
  if (!sameBytes(data.subarray(0, 32), rpIdHash)) return { ok: false, reason: "relyingParty" };
  const flags = data[32]!;
  if (!(flags & userPresent)) return { ok: false, reason: "userPresence" };
  if (!(flags & userVerified)) return { ok: false, reason: "userVerification" };
  return { ok: true, signCount: new DataView(data.buffer, data.byteOffset).getUint32(33) };
}

function decodeAll<K extends string>(fields: Record<K, string>): Record<K, Uint8Array<ArrayBuffer>> | null {
  const decoded = {} as Record<K, Uint8Array<ArrayBuffer>>;
  for (const name of Object.keys(fields) as K[]) {
    const bytes = fromBase64url(fields[name]);
    if (!bytes) return null;
    decoded[name] = bytes;
  }
  return decoded;
}

async function importKey(credential: { publicKey: string; algorithm: number }): Promise<CryptoKey | null> {
  const spki = fromBase64url(credential.publicKey);
  if (!spki || !isRequested(credential.algorithm)) return null;
  try {
    return await crypto.subtle.importKey("spki", spki, algorithms[credential.algorithm].key, false, [
      "verify",
    ]);
  } catch {
    return null;
  }
}

/**
 * A new credential from the phone: made for this ceremony's challenge, this origin and relying
 * party, with the user verified, and with a public key of an algorithm the app asked for. Gives
 * the credential to keep.
 */
export async function checkRegistration(
  answer: RegistrationAnswer,
  expected: { challenge: string; userHandle: string; relyingParty: RelyingParty },
): Promise<Checked<{ credential: UnlockCredential }>> {
  const bytes = decodeAll({
    clientDataJSON: answer.clientDataJSON,
    authenticatorData: answer.authenticatorData,
  });
  if (!bytes || answer.id === "") return { ok: false, reason: "malformed" };
  const clientFailure = checkClientData(bytes.clientDataJSON, {
    type: "webauthn.create",
    challenge: expected.challenge,
    origin: expected.relyingParty.origin,
  });
  if (clientFailure) return { ok: false, reason: clientFailure };
  const data = await checkAuthenticatorData(bytes.authenticatorData, expected.relyingParty);
  if (!data.ok) return data;
  const credential: UnlockCredential = {
    id: answer.id,
    publicKey: answer.publicKey,
    algorithm: answer.publicKeyAlgorithm,
    signCount: data.signCount,
    userHandle: expected.userHandle,
  };
  if (!(await importKey(credential))) return { ok: false, reason: "algorithm" };
  return { ok: true, credential };
}

/**
 * An unlock answer from the phone, against the stored credential. Gives the sign count to keep.
 * The signature covers the authenticator data followed by the SHA-256 of the client data.
 */
export async function checkAssertion(
  answer: AssertionAnswer,
  expected: { challenge: string; relyingParty: RelyingParty; credential: UnlockCredential },
): Promise<Checked<{ signCount: number }>> {
  const { credential } = expected;
  const bytes = decodeAll({
    clientDataJSON: answer.clientDataJSON,
    authenticatorData: answer.authenticatorData,
    signature: answer.signature,
  });
  if (!bytes) return { ok: false, reason: "malformed" };
  if (answer.id !== credential.id) return { ok: false, reason: "credential" };
  if (answer.userHandle && answer.userHandle !== credential.userHandle)
    return { ok: false, reason: "credential" };
  const clientFailure = checkClientData(bytes.clientDataJSON, {
    type: "webauthn.get",
    challenge: expected.challenge,
    origin: expected.relyingParty.origin,
  });
  if (clientFailure) return { ok: false, reason: clientFailure };
  const data = await checkAuthenticatorData(bytes.authenticatorData, expected.relyingParty);
  if (!data.ok) return data;

  const key = await importKey(credential);
  if (!key || !isRequested(credential.algorithm)) return { ok: false, reason: "algorithm" };
  const algorithm = algorithms[credential.algorithm];
  const signature = algorithm.rawSignature(bytes.signature);
  if (!signature) return { ok: false, reason: "signature" };
  const signed = new Uint8Array(bytes.authenticatorData.length + 32);
  signed.set(bytes.authenticatorData, 0);
  signed.set(await sha256(bytes.clientDataJSON), bytes.authenticatorData.length);
  const valid = await crypto.subtle.verify(algorithm.verify, key, signature, signed).catch(() => false);
  if (!valid) return { ok: false, reason: "signature" };

  // An authenticator that keeps a count raises it with every use; one that goes back (or stands
  // still) may be a copy of the credential. Zero on both sides: the authenticator keeps none.
  const keepsCount = data.signCount !== 0 || credential.signCount !== 0;
  if (keepsCount && data.signCount <= credential.signCount) return { ok: false, reason: "signCount" };
  return { ok: true, signCount: data.signCount };
}
