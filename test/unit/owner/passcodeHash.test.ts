/*
 * Checks how passcodes are turned into stored records and compared with entries later. Hashing and
 * verifying both go through a digest function that holds the key of one installation, played here
 * by an in-memory credential store. A record carries its form, iteration count, salt and hash in
 * one text parted by "$", so the tests can take it apart and build altered ones. They cover
 * matching, binding to the device, the earlier unbound form, malformed records and speed.
 */
import { describe, expect, it } from "vitest";
import {
  hashPasscode,
  isUnboundRecord,
  verifyPasscode as verifyWith,
  type DeviceDigest,
} from "../../../src/app/core/passcodeHash";
import { MemoryCredentialStore } from "../../fakes/memoryCredentialStore";
import { unboundRecord } from "./ownerWorld";

const installation = new MemoryCredentialStore();
/**
 * Wrapped in an arrow function so that deviceDigest is called on its store; passed as a bare
 * method it would lose its "this".
 */
const device: DeviceDigest = (data) => installation.deviceDigest(data);
/**
 * Folds the outcome into a yes or no: "mismatch" and "unchecked" both become false. Tests that
 * must tell those two apart call verifyWith directly.
 */
const verifyPasscode = async (entry: string, stored: string) =>
  (await verifyWith(entry, stored, device)) === "match";

async function record(passcode: string, digest = device): Promise<string> {
  const hashed = await hashPasscode(passcode, digest);
  if (!hashed.ok) throw new Error(hashed.error);
  return hashed.record;
}

describe("passcode hash", () => {
  it("keeps the passcode only as a salted hash in one text, and knows it again", async () => {
    const stored = await record("4821");
    // The lengths follow from base64: 22 characters and "==" hold 16 bytes of salt, 43 characters
    // and "=" hold 32 bytes of hash.
    expect(stored).toMatch(/^pbkdf2-sha256-bound\$30000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(stored).not.toContain("4821");
    expect(await verifyPasscode("4821", stored)).toBe(true);
    expect(await verifyPasscode("4822", stored)).toBe(false);
    expect(await verifyPasscode("", stored)).toBe(false);
  });

  it("salts every hash afresh", async () => {
    const [first, second] = [await record("4821"), await record("4821")];
    expect(first).not.toBe(second);
    expect(await verifyPasscode("4821", second)).toBe(true);
  });

  it("reads records made with another iteration count", async () => {
    // The record is made with 1000 iterations instead of the usual 30000. It can match only if
    // verifying takes the count from the record itself.
    const hashed = await hashPasscode("4821", device, 1000);
    expect(hashed.ok && (await verifyPasscode("4821", hashed.record))).toBe(true);
  });

  it("binds the hash to this installation's key: the record alone, or on another phone, gives nothing", async () => {
    const stored = await record("4821");
    // Two ways to be without the right key: another store has a key of its own and gives a
    // definite "mismatch", while a store that cannot produce a digest gives "unchecked".
    const elsewhere = new MemoryCredentialStore();
    const keyGone = new MemoryCredentialStore();
    keyGone.digestAvailable = false;
    expect(await verifyWith("4821", stored, (data) => elsewhere.deviceDigest(data))).toBe("mismatch");
    // A key that cannot be had is no wrong entry: the phone cannot tell.
    expect(await verifyWith("4821", stored, (data) => keyGone.deviceDigest(data))).toBe("unchecked");
    // Offline, every candidate of the 4-digit space misses without the key.
    const [, iterations, salt, hash] = stored.split("$");
    // The same salt and hash, relabelled as the earlier form, must not match, so the device key
    // really goes into the hash and is not just a different label. Hashing without the key fails
    // too, rather than falling back to an unbound record.
    const unbound = `pbkdf2-sha256$${iterations}$${salt}$${hash}`;
    expect(await verifyPasscode("4821", unbound)).toBe(false);
    expect(await hashPasscode("4821", (data) => keyGone.deviceDigest(data))).toMatchObject({ ok: false });
  });

  it("still knows a passcode stored in the earlier unbound form", async () => {
    const stored = await unboundRecord("4821");
    expect(isUnboundRecord(stored)).toBe(true);
    expect(isUnboundRecord(await record("4821"))).toBe(false);
    expect(await verifyPasscode("4821", stored)).toBe(true);
    expect(await verifyPasscode("4822", stored)).toBe(false);
  });

  it("never matches a stored record that does not parse", async () => {
    const good = await record("4821");
    const [, iterations, salt, hash] = good.split("$");
    const broken = [
      "",
      "4821",
      "pbkdf2-sha256",
      `pbkdf2-sha512$${iterations}$${salt}$${hash}`,
      `pbkdf2-sha256$0$${salt}$${hash}`,
      `pbkdf2-sha256$030000$${salt}$${hash}`,
      `pbkdf2-sha256$99999999$${salt}$${hash}`,
      `pbkdf2-sha256$2000000$${salt}$${hash}`,
      `pbkdf2-sha256$${iterations}$${salt}`,
      `pbkdf2-sha256$${iterations}$${salt}$${hash}$`,
      `pbkdf2-sha256$${iterations}$$${hash}`,
      `pbkdf2-sha256$${iterations}$${salt}$${hash!.slice(0, -4)}`,
      `pbkdf2-sha256$${iterations}$${salt!.replace(/=+$/, "")}$${hash}`,
      `pbkdf2-sha256$${iterations}$${salt}$${hash!.replace(/.$/, "!")}`,
    ];
    // A malformed record must give a plain false: an exception would end the loop and fail the
    // test. The second argument of expect names the record in the failure message.
    for (const stored of broken) expect(await verifyPasscode("4821", stored), stored).toBe(false);
  });

  it("checks an entry well within a tenth of a second", async () => {
    const stored = await record("4821");
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      await verifyPasscode("1111", stored);
      times.push(performance.now() - start);
    }
    // The comparison function is needed because sort otherwise orders numbers as text, with 10
    // before 9. Index 2 of five sorted times is the median, so one slow run does not fail the
    // test.
    times.sort((a, b) => a - b);
    expect(times[2]).toBeLessThan(100);
  });
});
