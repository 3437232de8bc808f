// The passcode is kept only as a salted hash: one text of the form
//   pbkdf2-sha256-bound$<iterations>$<salt, base64>$<hash, base64>
// made with the platform's WebCrypto: PBKDF2 over SHA-256 with a random 16-byte salt gives 32
// bytes, and these are then signed (HMAC-SHA-256) with this installation's own key, which the
// credential store keeps and never hands out. A 4-digit passcode has only 9000 candidates, so a
// plain hash in the database file would give the passcode away in seconds; bound to the device
// key, the file alone gives nothing, and every guess has to go through this app on this phone,
// where the wipe after five wrong entries stands.
//
// Parameters: 30 000 iterations. Measured in Node 20 with WebCrypto on the development machine
// (AMD EPYC, shared with other work), one check takes 15 to 25 ms (median of 30 runs; the slowest
// about 40 ms), so the check on every fourth digit stays well under a tenth of a second here and, on
// a phone a few times slower, still feels immediate.
// Records with other iteration counts (within bounds) are still read, so the figure can be raised
// later without locking anybody out. A record of the earlier, unbound form
//   pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>
// is still known again on a phone that has never held the bound form; its first correct entry
// replaces it by the bound form, and from then on the lock refuses the earlier form (lockRecord.ts).

const passcodeHashIterations = 30_000;

const boundScheme = "pbkdf2-sha256-bound";
const unboundScheme = "pbkdf2-sha256";
const saltBytes = 16;
const hashBytes = 32;
/** A stored record asking for more work than this is refused rather than freezing the unlock. */
const maxIterations = 1_000_000;

export type HashResult = { ok: true; record: string } | { ok: false; error: string };

/** The installation's keyed digest (the credential store's `deviceDigest`); null when it has none. */
export type DeviceDigest = (data: Uint8Array) => Promise<Uint8Array | null>;

/** The stored record for a passcode, with a fresh random salt, bound to this installation's key. */
export async function hashPasscode(
  passcode: string,
  deviceDigest: DeviceDigest,
  iterations = passcodeHashIterations,
): Promise<HashResult> {
  try {
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
    const hash = await deviceDigest(await derive(passcode, salt, iterations));
    if (hash?.length !== hashBytes) return { ok: false, error: "no device key available" };
    return { ok: true, record: [boundScheme, String(iterations), toBase64(salt), toBase64(hash)].join("$") };
  } catch (error) {
    return { ok: false, error: `no hash function available: ${String(error)}` };
  }
}

/**
 * Whether the entry is the passcode of the stored record: "match", "mismatch", or "unchecked" when
 * the phone cannot tell just now (the device key or the hash function could not be had: a fault of
 * the phone's storage, not a wrong entry). A record that does not parse never matches. The work
 * done does not depend on the entry: the derivation always runs the record's iterations, and the
 * hashes are compared over their whole length.
 */
export async function verifyPasscode(
  entry: string,
  record: string,
  deviceDigest: DeviceDigest,
): Promise<PasscodeCheck> {
  const parsed = parseRecord(record);
  if (!parsed) return "mismatch";
  try {
    const derived = await derive(entry, parsed.salt, parsed.iterations);
    const hash = parsed.bound ? await deviceDigest(derived) : derived;
    if (hash === null) return "unchecked";
    return sameBytes(hash, parsed.hash) ? "match" : "mismatch";
  } catch {
    return "unchecked";
  }
}

export type PasscodeCheck = "match" | "mismatch" | "unchecked";

/** Whether a stored record is of the earlier form, not bound to the device key. */
export const isUnboundRecord = (record: string) => parseRecord(record)?.bound === false;

interface ParsedRecord {
  bound: boolean;
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseRecord(record: string): ParsedRecord | undefined {
  const parts = record.split("$");
  if (parts.length !== 4 || (parts[0] !== boundScheme && parts[0] !== unboundScheme)) return undefined;
  const [, iterationsText = "", saltText = "", hashText = ""] = parts;
  if (!/^[1-9][0-9]{0,6}$/.test(iterationsText)) return undefined;
  const iterations = Number(iterationsText);
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (iterations > maxIterations || salt?.length !== saltBytes || hash?.length !== hashBytes)
    return undefined;
  return { bound: parts[0] === boundScheme, iterations, salt, hash };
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
