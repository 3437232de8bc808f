// The app server's check of the ID token a sign-in carries: signed by the issuer's key, issued by
// it for the app, not expired, with a verified address equal to the request's e-mail (letter case
// ignored). Each token is taken once: a token seen before is refused until it would expire anyway.
import { createHash } from "node:crypto";
import { createLocalJWKSet, jwtVerify, type JWK } from "jose";

export interface IdTokenCheckOptions {
  /** The issuer's address, known once the server listens. */
  issuer: () => string;
  audience: string;
  /** The issuer's public signing keys. */
  keys: JWK[];
  now: () => Date;
}

/** Resolves true when the token proves the address; never rejects. */
export type IdTokenCheck = (idToken: string | null, email: string | null) => Promise<boolean>;

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function idTokenCheck(options: IdTokenCheckOptions): IdTokenCheck {
  const keySet = createLocalJWKSet({ keys: options.keys });
  const algorithms = [...new Set(options.keys.map((key) => key.alg).filter((alg) => alg !== undefined))];
  /** Digests of the tokens taken, with the time (ms) each expires. */
  const taken = new Map<string, number>();

  return async (idToken, email) => {
    if (!idToken || !email) return false;
    const now = options.now();
    for (const [digest, expiresAt] of taken) if (expiresAt <= now.getTime()) taken.delete(digest);
    const digest = createHash("sha256").update(idToken).digest("base64url");
    if (taken.has(digest)) return false;
    try {
      const { payload } = await jwtVerify(idToken, keySet, {
        issuer: options.issuer(),
        audience: options.audience,
        algorithms,
        currentDate: now,
        requiredClaims: ["exp", "iat", "sub"],
      });
      const proven =
        payload.email_verified === true &&
        typeof payload.email === "string" &&
        sameAddress(payload.email, email);
      if (proven) taken.set(digest, (payload.exp ?? 0) * 1000);
      return proven;
    } catch {
      return false;
    }
  };
}
