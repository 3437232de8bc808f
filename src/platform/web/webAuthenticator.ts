// The ceremonies through @simplewebauthn/browser, which turns the app's base64url options into the
// browser's WebAuthn calls and their answers back into base64url, and tells a cancelled prompt apart.
import { startAuthentication, startRegistration, WebAuthnError } from "@simplewebauthn/browser";
import type { PlatformAuthenticator } from "../ports";

/** How long the phone's prompt may stay up. */
const promptTimeoutMs = 60_000;

/**
 * Sorts what either ceremony throws into the two reasons a caller can act on. A NotAllowedError
 * wrapped in a WebAuthnError gives "cancelled", a TypeError gives "failed".
 */
const failure = (error: unknown) => {
  // The library may wrap the browser's error: the name that decides is read from the cause, while
  // the text stays that of the outer error.
  const cause = error instanceof WebAuthnError ? error.cause : error;
  const name = cause instanceof Error ? cause.name : "";
  const text = error instanceof Error ? error.message : String(error);
  // The browser gives no other sign of a prompt closed by the person (or timed out) than these.
  const cancelled = name === "NotAllowedError" || name === "AbortError";
  return { ok: false, reason: cancelled ? "cancelled" : "failed", error: text } as const;
};

export function createWebAuthenticator(): PlatformAuthenticator {
  return {
    // Neither ceremony passes a relying party id, so the browser falls back to the page's own
    // host, the same value as the id given here.
    relyingParty: () => Promise.resolve({ origin: location.origin, id: location.hostname }),
    async available() {
      try {
        // The await must stay inside the try: a promise returned bare would reject past the catch
        // instead of answering false.
        return (
          typeof PublicKeyCredential !== "undefined" &&
          (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
        );
      } catch {
        return false;
      }
    },
    async register(options) {
      try {
        // The algorithms keep the caller's order, which WebAuthn reads as most preferred first.
        const made = await startRegistration({
          optionsJSON: {
            challenge: options.challenge,
            rp: { name: "Kestrix" },
            user: { id: options.userHandle, name: options.userName, displayName: options.userName },
            pubKeyCredParams: options.algorithms.map((alg) => ({ alg, type: "public-key" })),
            authenticatorSelection: {
              authenticatorAttachment: "platform",
              userVerification: "required",
              residentKey: "discouraged",
              requireResidentKey: false,
            },
            attestation: "none",
            timeout: promptTimeoutMs,
          },
        });
        const { publicKey, publicKeyAlgorithm, authenticatorData, clientDataJSON } = made.response;
        // These fields are optional in the library's answer, since not every browser exposes them.
        // The algorithm is compared with undefined because it is a number.
        if (!publicKey || publicKeyAlgorithm === undefined || !authenticatorData)
          return { ok: false, reason: "failed", error: "the browser does not give the new credential's key" };
        return {
          ok: true,
          answer: { id: made.id, clientDataJSON, authenticatorData, publicKey, publicKeyAlgorithm },
        };
      } catch (error) {
        return failure(error);
      }
    },
    async authenticate(options) {
      try {
        // Naming the single credential limits the prompt to it; another passkey on the device
        // cannot answer.
        const answered = await startAuthentication({
          optionsJSON: {
            challenge: options.challenge,
            allowCredentials: [{ id: options.credentialId, type: "public-key", transports: ["internal"] }],
            userVerification: "required",
            timeout: promptTimeoutMs,
          },
        });
        // The user handle is optional in an assertion, so it may be undefined in the answer.
        const { clientDataJSON, authenticatorData, signature, userHandle } = answered.response;
        return {
          ok: true,
          answer: { id: answered.id, clientDataJSON, authenticatorData, signature, userHandle },
        };
      } catch (error) {
        return failure(error);
      }
    },
  };
}
