// The sign-in issuer's keys: the key pair that signs its ID tokens and the keys of its cookies,
// made at the first start and kept in the data folder.
import { randomBytes } from "node:crypto";
import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JWK } from "jose";
import { keptSecret } from "../keptSecrets";

export const idTokenAlgorithm = "RS256";

export interface IssuerKeys {
  /** The private signing key, as a JWK with its `kid`, `alg` and `use`. */
  signingKey: JWK;
  /** Keys of the issuer's cookies, the newest first. */
  cookieKeys: string[];
}

async function makeIssuerKeys(): Promise<IssuerKeys> {
  const { privateKey } = await generateKeyPair(idTokenAlgorithm, { extractable: true });
  const jwk = await exportJWK(privateKey);
  const kid = await calculateJwkThumbprint(jwk);
  return {
    signingKey: { ...jwk, kid, alg: idTokenAlgorithm, use: "sig" },
    cookieKeys: [randomBytes(32).toString("base64url")],
  };
}

function usableKeys(value: unknown): value is IssuerKeys {
  if (typeof value !== "object" || value === null) return false;
  const { signingKey, cookieKeys } = value as Partial<IssuerKeys>;
  return (
    typeof signingKey === "object" &&
    signingKey !== null &&
    signingKey.kty === "RSA" &&
    typeof signingKey.d === "string" &&
    typeof signingKey.kid === "string" &&
    Array.isArray(cookieKeys) &&
    cookieKeys.length > 0 &&
    cookieKeys.every((key) => typeof key === "string" && key.length >= 32)
  );
}

/** The issuer's keys kept in the folder, made there at the first start (in memory without a folder). */
export const issuerKeys = (folder: string | undefined) =>
  keptSecret(folder, "issuer-keys", makeIssuerKeys, usableKeys);

/** The public half of a signing key: what the issuer publishes and the app server checks tokens with. */
export function publicKeyOf({ kty, n, e, kid, alg, use }: JWK): JWK {
  return { kty, n, e, kid, alg, use };
}
