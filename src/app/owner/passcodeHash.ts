// The passcode is kept only as a salted hash: one text of the form
//   pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>
// made with the platform's WebCrypto (PBKDF2 over SHA-256, a random 16-byte salt, a 32-byte hash).
//
// Parameters: 30 000 iterations. Measured in Node 20 with WebCrypto on the development machine
// (AMD EPYC, shared with other work), one check takes 15 to 25 ms (median of 30 runs; the slowest
// about 40 ms), so the check on every fourth digit stays well under a tenth of a second here and, on
// a phone a few times slower, still feels immediate. More iterations would not buy much: a 4-digit
// passcode has only 9000 candidates, so whoever holds the database file can try them all whatever
// the cost. What really guards the app is the wipe after five wrong entries; the hash keeps the
// passcode itself out of the local store and makes each stolen guess cost work.
// Records with other iteration counts (within bounds) are still read, so the figure can be raised
// later without locking anybody out.

const passcodeHashIterations = 30_000;

const scheme = "pbkdf2-sha256";
const saltBytes = 16;
const hashBytes = 32;
/** A stored record asking for more work than this is refused rather than freezing the unlock. */
const maxIterations = 1_000_000;

export type HashResult = { ok: true; record: string } | { ok: false; error: string };

/** The stored record for a passcode, with a fresh random salt. */
export async function hashPasscode(
  passcode: string,
  iterations = passcodeHashIterations,
): Promise<HashResult> {
  try {
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
    const hash = await derive(passcode, salt, iterations);
    return { ok: true, record: [scheme, String(iterations), toBase64(salt), toBase64(hash)].join("$") };
  } catch (error) {
    return { ok: false, error: `no hash function available: ${String(error)}` };
  }
}

/**
 * Whether the entry is the passcode of the stored record. A record that does not parse never
 * matches. The work done does not depend on the entry: the derivation always runs the record's
 * iterations, and the hashes are compared over their whole length.
 */
export async function verifyPasscode(entry: string, record: string): Promise<boolean> {
  const parsed = parseRecord(record);
  if (!parsed) return false;
  try {
    const hash = await derive(entry, parsed.salt, parsed.iterations);
    return sameBytes(hash, parsed.hash);
  } catch {
    return false;
  }
}

interface ParsedRecord {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseRecord(record: string): ParsedRecord | undefined {
  const parts = record.split("$");
  if (parts.length !== 4 || parts[0] !== scheme) return undefined;
  const [, iterationsText = "", saltText = "", hashText = ""] = parts;
  if (!/^[1-9][0-9]{0,6}$/.test(iterationsText)) return undefined;
  const iterations = Number(iterationsText);
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (iterations > maxIterations || salt?.length !== saltBytes || hash?.length !== hashBytes)
    return undefined;
  return { iterations, salt, hash };
}

async function derive(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(passcode), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    hashBytes * 8,
  );
  return new Uint8Array(bits);
}

/** Compares in time that depends only on the lengths, which are fixed by the record. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

/** The bytes of a canonical base64 text (padding included), or undefined. */
function fromBase64(source: string): Uint8Array | undefined {
  if (source === "" || !/^[A-Za-z0-9+/]+={0,2}$/.test(source)) return undefined;
  try {
    const bytes = Uint8Array.from(atob(source), (char) => char.charCodeAt(0));
    return toBase64(bytes) === source ? bytes : undefined;
  } catch {
    return undefined;
  }
}
