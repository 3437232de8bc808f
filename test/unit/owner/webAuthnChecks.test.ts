/*
 * Checks passkey answers and signature conversion against values built in the test. One key, one
 * random challenge and one stored credential are shared, and a fake authenticator turns them into
 * answers. The refusal cases start from an answer that would pass and change one thing, so the
 * reason that comes back can be traced to that change. The last block feeds hand-built DER bytes
 * to derToRawSignature, without the fake.
 */
import { generateKeyPairSync, randomBytes, sign } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  checkAssertion,
  checkRegistration,
  type CheckFailure,
  type UnlockCredential,
} from "../../../src/app/owner/webAuthnChecks";
import { derToRawSignature } from "../../../src/app/owner/ecdsaSignature";
import {
  authenticatorData,
  clientData,
  signedAssertion,
  testKey,
  testRelyingParty,
} from "../../fakes/fakeAuthenticator";

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url");
const challenge = b64url(randomBytes(32));
const owner = testKey();
/**
 * The stored count of 7 is the base for the count cases below: an answer with 8 passes, while 7
 * and 6 are refused.
 */
const credential: UnlockCredential = {
  id: "cred-1",
  publicKey: owner.publicKey,
  algorithm: -7,
  signCount: 7,
  userHandle: "user-1",
};
const expected = { challenge, relyingParty: testRelyingParty, credential };

describe("an unlock answer", () => {
  // `answer` changes what the authenticator sends, `stored` changes what the server side has on
  // record. A null reason means that the assertion must be accepted.
  const cases: {
    name: string;
    answer: Partial<Parameters<typeof signedAssertion>[0]>;
    stored?: Partial<UnlockCredential>;
    reason: CheckFailure | null;
  }[] = [
    { name: "a good assertion", answer: {}, reason: null },
    { name: "a wrong challenge", answer: { challenge: b64url(randomBytes(32)) }, reason: "challenge" },
    { name: "another origin", answer: { origin: "https://app.test.evil.example" }, reason: "origin" },
    {
      name: "no user verification",
      answer: { data: { userVerified: false, signCount: 8 } },
      reason: "userVerification",
    },
    { name: "a sign count that goes back", answer: { data: { signCount: 6 } }, reason: "signCount" },
    { name: "a sign count that stands still", answer: { data: { signCount: 7 } }, reason: "signCount" },
    { name: "a signature by another key", answer: { key: testKey().privateKey }, reason: "signature" },
    {
      name: "another relying party's data",
      answer: { data: { rpId: "other.test", signCount: 8 } },
      reason: "relyingParty",
    },
    { name: "another credential", answer: { id: "cred-2" }, reason: "credential" },
    {
      name: "an authenticator that keeps no count",
      answer: { data: { signCount: 0 } },
      stored: { signCount: 0 },
      reason: null,
    },
  ];

  it.each(cases)("$name", async ({ answer, stored, reason }) => {
    // `...answer` stands last so that a case wins over the defaults. The spread is shallow: a case
    // with its own `data` replaces the whole object, which is why the user verification case
    // repeats `signCount: 8`.
    const assertion = signedAssertion({
      id: credential.id,
      key: owner.privateKey,
      challenge,
      data: { signCount: 8 },
      userHandle: credential.userHandle,
      ...answer,
    });
    const result = await checkAssertion(assertion, { ...expected, credential: { ...credential, ...stored } });
    // An accepted answer gives back the new count for the caller to store. `??` keeps the 0 of the
    // authenticator without a count, where `||` would turn it into 8.
    expect(result).toEqual(
      reason === null ? { ok: true, signCount: answer.data?.signCount ?? 8 } : { ok: false, reason },
    );
  });

  it("refuses data that was changed after signing, and answers that do not decode", async () => {
    const good = signedAssertion({
      id: credential.id,
      key: owner.privateKey,
      challenge,
      data: { signCount: 8 },
    });
    // The same signature over data that now claims a higher count.
    const raised = { ...good, authenticatorData: b64url(authenticatorData({ signCount: 9 })) };
    // The claimed 9 is above the stored 7, so the count rule has no objection. What refuses it is
    // the signature, which was made over the bytes with 8.
    expect(await checkAssertion(raised, expected)).toEqual({ ok: false, reason: "signature" });
    expect(await checkAssertion({ ...good, signature: "not base64url!" }, expected)).toEqual({
      ok: false,
      reason: "malformed",
    });
    // Authenticator data begins with 37 fixed bytes (a 32-byte hash, a flags byte and a 4-byte
    // count), so 20 bytes cannot be decoded, whatever they hold.
    expect(await checkAssertion({ ...good, authenticatorData: b64url(randomBytes(20)) }, expected)).toEqual({
      ok: false,
      reason: "malformed",
    });
  });

  it("verifies an RS256 credential", async () => {
    const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const data = authenticatorData({ signCount: 1 });
    const client = clientData({ type: "webauthn.get", challenge });
    // A WebAuthn signature covers the authenticator data followed by the SHA-256 of the client
    // data, not the client data itself. `sign` then hashes that joined value once more as part of
    // RS256.
    const hash = (await import("node:crypto")).createHash("sha256").update(client).digest();
    // No user handle is given here, and the answer must still be accepted: the handle is optional
    // in an assertion.
    const answer = {
      id: "rsa-1",
      clientDataJSON: b64url(client),
      authenticatorData: b64url(data),
      signature: b64url(sign("sha256", Buffer.concat([data, hash]), rsa.privateKey)),
    };
    // The key is stored as base64url of its SPKI DER form. The count moves from 0 to 1, so it
    // passes as an increase.
    const stored = {
      id: "rsa-1",
      publicKey: b64url(rsa.publicKey.export({ type: "spki", format: "der" })),
      algorithm: -257,
      signCount: 0,
      userHandle: "u",
    };
    expect(await checkAssertion(answer, { ...expected, credential: stored })).toEqual({
      ok: true,
      signCount: 1,
    });
  });
});

describe("a new credential", () => {
  // Builds a registration answer. With no fields given it must be one that registers; each refusal
  // case below overrides a single field.
  const answer = (fields: {
    challenge?: string;
    origin?: string;
    userVerified?: boolean;
    algorithm?: number;
  }) => ({
    id: "cred-1",
    clientDataJSON: b64url(
      clientData({
        type: "webauthn.create",
        challenge: fields.challenge ?? challenge,
        origin: fields.origin,
      }),
    ),
    authenticatorData: b64url(authenticatorData({ userVerified: fields.userVerified })),
    publicKey: owner.publicKey,
    publicKeyAlgorithm: fields.algorithm ?? -7,
  });
  const registration = { challenge, userHandle: "user-1", relyingParty: testRelyingParty };

  // The user handle in the result comes from `registration`, since the answer carries none. Later
  // assertions are checked against the credential kept here.
  it("is kept with its key, algorithm, count and the user handle it was made under", async () => {
    expect(await checkRegistration(answer({}), registration)).toEqual({
      ok: true,
      credential: {
        id: "cred-1",
        publicKey: owner.publicKey,
        algorithm: -7,
        signCount: 0,
        userHandle: "user-1",
      },
    });
  });

  it.each([
    { name: "made for another challenge", fields: { challenge: "other" }, reason: "challenge" },
    { name: "made on another origin", fields: { origin: "https://evil.test" }, reason: "origin" },
    { name: "made without user verification", fields: { userVerified: false }, reason: "userVerification" },
    { name: "of an algorithm not asked for", fields: { algorithm: -8 }, reason: "algorithm" },
  ])("is refused when $name", async ({ fields, reason }) => {
    expect(await checkRegistration(answer(fields), registration)).toEqual({ ok: false, reason });
  });
});

describe("a DER signature as r‖s", () => {
  // Writes a DER sequence of two integers. The 4 counts the tag and length bytes of both integers.
  // Each length takes one byte, which holds only below 128; the longest input here gives 33 + 32 +
  // 4 = 69.
  const der = (r: number[], s: number[]) =>
    Uint8Array.from([0x30, r.length + s.length + 4, 0x02, r.length, ...r, 0x02, s.length, ...s]);

  it.each([
    // A high first bit: DER adds a zero byte, which is not part of the number.
    {
      name: "a number with a sign byte",
      r: [0x00, 0x80, ...Array<number>(31).fill(1)],
      rOut: [0x80, ...Array<number>(31).fill(1)],
    },
    // A number with leading zero bytes: DER drops them, r‖s puts them back.
    { name: "a short number", r: [0x05], rOut: [...Array<number>(31).fill(0), 0x05] },
  ])("pads and trims $name", ({ r, rOut }) => {
    // `s` already fills its 32 bytes, so a difference can only come from `r`. For r = 5 the result
    // is 31 zero bytes, the 5, then `s`: 64 bytes in all.
    const s = Array<number>(32).fill(2);
    expect(Array.from(derToRawSignature(der(r, s), 32) ?? [])).toEqual([...rOut, ...s]);
  });

  it("refuses a number too large for the curve and trailing bytes", () => {
    // The first of the 33 bytes is 1, not a zero sign byte, so nothing can be trimmed to make it
    // fit 32.
    expect(derToRawSignature(der(Array<number>(33).fill(1), [1]), 32)).toBeNull();
    // The sequence declares 6 bytes of content and one more follows it. The extra byte must not be
    // silently dropped.
    expect(derToRawSignature(Uint8Array.from([...der([1], [1]), 0]), 32)).toBeNull();
  });
});
