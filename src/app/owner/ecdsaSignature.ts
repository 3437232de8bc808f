// An authenticator's ECDSA signature comes DER-encoded, SEQUENCE { INTEGER r, INTEGER s }, while
// WebCrypto verifies the two numbers side by side, each padded to the curve's size. The DER form
// of two integers is a few bytes of framing; a whole ASN.1 library would be far more than this needs.

const sequenceTag = 0x30;
const integerTag = 0x02;

/** Reads one DER length at `at`; single-byte lengths only (an ECDSA signature never needs more). */
function lengthAt(der: Uint8Array, at: number): number | null {
  const length = der[at];
  return length === undefined || length > 0x7f ? null : length;
}

/** One INTEGER from `at`: its value bytes and where the next element starts. */
function integerAt(der: Uint8Array, at: number): { value: Uint8Array; next: number } | null {
  if (der[at] !== integerTag) return null;
  const length = lengthAt(der, at + 1);
  if (length === null || length === 0 || at + 2 + length > der.length) return null;
  return { value: der.subarray(at + 2, at + 2 + length), next: at + 2 + length };
}

/** The integer's big-endian bytes left-padded to `size`; null when it does not fit. */
function padded(value: Uint8Array, size: number): Uint8Array | null {
  let start = 0;
  // A leading zero keeps a high first bit from reading as a sign; it is not part of the number.
  while (start < value.length - 1 && value[start] === 0) start++;
  const digits = value.subarray(start);
  if (digits.length > size) return null;
  const out = new Uint8Array(size);
  out.set(digits, size - digits.length);
  return out;
}

/**
 * The signature as r‖s, each `size` bytes (32 for P-256), ready for `crypto.subtle.verify`; null
 * for anything that is not one DER sequence of two integers that fit.
 */
export function derToRawSignature(der: Uint8Array, size: number): Uint8Array<ArrayBuffer> | null {
  if (der[0] !== sequenceTag) return null;
  const length = lengthAt(der, 1);
  if (length === null || 2 + length !== der.length) return null;
  const r = integerAt(der, 2);
  const s = r && integerAt(der, r.next);
  if (!r || !s || s.next !== der.length) return null;
  const rBytes = padded(r.value, size);
  const sBytes = padded(s.value, size);
  if (!rBytes || !sBytes) return null;
  const raw = new Uint8Array(size * 2);
  raw.set(rBytes, 0);
  raw.set(sBytes, size);
  return raw;
}
