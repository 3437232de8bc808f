import { exportJWK, generateKeyPair, SignJWT, type JWK, type JWTPayload } from "jose";

export interface TestSigningKey {
  /** The public key, as an issuer's key set publishes it. */
  publicJwk: JWK;
  /** An ID token with these claims, signed by this key. */
  sign(claims: JWTPayload): Promise<string>;
}

/** A signing key of an issuer that a test plays. */
export async function testSigningKey(kid = "test-key"): Promise<TestSigningKey> {
  const { privateKey, publicKey } = await generateKeyPair("RS256");
  const publicJwk = { ...(await exportJWK(publicKey)), kid, alg: "RS256", use: "sig" };
  return {
    publicJwk,
    sign: (claims) => new SignJWT(claims).setProtectedHeader({ alg: "RS256", kid }).sign(privateKey),
  };
}

/** Seconds since the epoch, as tokens count time. */
export const epochSeconds = (at: Date | number = Date.now()) => Math.floor(Number(at) / 1000);
