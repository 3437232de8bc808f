import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from "node:crypto";
import type { AssertionAnswer, PlatformAuthenticator, RegistrationAnswer } from "../../src/platform/ports";

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url");
const sha256 = (data: Uint8Array | string) => createHash("sha256").update(data).digest();

export const testRelyingParty = { origin: "https://app.test", id: "app.test" };

/** What an authenticator puts in its data: the flags and count it reports, for which relying party. */
export interface AuthenticatorData {
  rpId?: string;
  userPresent?: boolean;
  userVerified?: boolean;
  signCount?: number;
}

export function authenticatorData(data: AuthenticatorData = {}): Buffer {
  const flags = (data.userPresent === false ? 0 : 0x01) | (data.userVerified === false ? 0 : 0x04);
  const count = Buffer.alloc(4);
  count.writeUInt32BE(data.signCount ?? 0);
  return Buffer.concat([sha256(data.rpId ?? testRelyingParty.id), Buffer.of(flags), count]);
}

export const clientData = (fields: { type: string; challenge: string; origin?: string }) =>
  Buffer.from(
    JSON.stringify({
      type: fields.type,
      challenge: fields.challenge,
      origin: fields.origin ?? testRelyingParty.origin,
      crossOrigin: false,
    }),
  );

/** A P-256 key pair made for the test, with its public key as the phone reports it (SPKI). */
export function testKey(): { privateKey: KeyObject; publicKey: string } {
  const pair = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return {
    privateKey: pair.privateKey,
    publicKey: b64url(pair.publicKey.export({ type: "spki", format: "der" })),
  };
}

/** An assertion signed as an authenticator signs it: DER ECDSA over the data and the client data's hash. */
export function signedAssertion(options: {
  id: string;
  key: KeyObject;
  challenge: string;
  origin?: string;
  data?: AuthenticatorData;
  userHandle?: string;
}): AssertionAnswer {
  const data = authenticatorData(options.data);
  const client = clientData({ type: "webauthn.get", challenge: options.challenge, origin: options.origin });
  const signature = sign("sha256", Buffer.concat([data, sha256(client)]), options.key);
  return {
    id: options.id,
    clientDataJSON: b64url(client),
    authenticatorData: b64url(data),
    signature: b64url(signature),
    userHandle: options.userHandle,
  };
}

type Outcome = "answer" | "cancel" | "fail";

/**
 * A software authenticator in place of the phone's: it makes real P-256 credentials and signs real
 * assertions. `outcome` decides the next ceremony; `userVerified` what its data reports.
 */
export class FakeAuthenticator implements PlatformAuthenticator {
  /** Whether the phone has an authenticator that verifies its user; none, as most test phones. */
  availableAnswer = false;
  outcome: Outcome = "answer";
  userVerified = true;
  /** Whether the authenticator keeps a sign count (raised at each use). */
  keepsCount = true;
  readonly calls: string[] = [];
  readonly keys = new Map<string, { key: KeyObject; count: number; userHandle: string }>();

  relyingParty = () => Promise.resolve(testRelyingParty);
  available = () => Promise.resolve(this.availableAnswer);

  register: PlatformAuthenticator["register"] = (options) => {
    this.calls.push("register");
    if (this.outcome !== "answer") return Promise.resolve(this.failure());
    const { privateKey, publicKey } = testKey();
    const id = b64url(randomBytes(16));
    this.keys.set(id, { key: privateKey, count: 0, userHandle: options.userHandle });
    const answer: RegistrationAnswer = {
      id,
      clientDataJSON: b64url(clientData({ type: "webauthn.create", challenge: options.challenge })),
      authenticatorData: b64url(authenticatorData({ userVerified: this.userVerified })),
      publicKey,
      publicKeyAlgorithm: -7,
    };
    return Promise.resolve({ ok: true, answer });
  };

  authenticate: PlatformAuthenticator["authenticate"] = (options) => {
    this.calls.push("authenticate");
    const held = this.keys.get(options.credentialId);
    if (this.outcome !== "answer" || !held) return Promise.resolve(this.failure());
    if (this.keepsCount) held.count += 1;
    const answer = signedAssertion({
      id: options.credentialId,
      key: held.key,
      challenge: options.challenge,
      data: { userVerified: this.userVerified, signCount: held.count },
      userHandle: held.userHandle,
    });
    return Promise.resolve({ ok: true, answer });
  };

  private failure() {
    return this.outcome === "cancel"
      ? ({ ok: false, reason: "cancelled", error: "The operation was cancelled." } as const)
      : ({ ok: false, reason: "failed", error: "The authenticator failed." } as const);
  }
}
