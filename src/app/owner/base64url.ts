// WebAuthn hands its binary values over as base64url text (RFC 4648 §5, without padding).

/** The bytes of a base64url text; null for a text that is not one. */
export function fromBase64url(encoded: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(encoded) || encoded.length % 4 === 1) return null;
  const binary = atob(encoded.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function toBase64url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Fresh random bytes as base64url: a challenge, a user handle. */
export function randomBase64url(length: number): string {
  return toBase64url(crypto.getRandomValues(new Uint8Array(length)));
}
