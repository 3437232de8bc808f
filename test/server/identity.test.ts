/*
 * Tests two parts of sign-in. The first suite builds one token check from a test key, a fixed
 * issuer and a frozen clock, then feeds it variations of a single good set of claims. That check
 * is shared by the whole suite and refuses a token it has already accepted, so a test that expects
 * acceptance needs a token not used before. The second suite runs the issuer's key and account
 * makers on a temporary folder, and also without one.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { epochSeconds, testSigningKey } from "../fakes/testSigningKey";
import { issuerAccounts, signedInAccount } from "../../server/identity/accounts";
import { idTokenCheck } from "../../server/identity/idTokenCheck";
import { issuerKeys } from "../../server/identity/issuerKeys";

const issuer = "http://127.0.0.1:8100/oidc";
/**
 * The check reads this instant through its callback and the claims derive iat and exp from it, so
 * the 600 seconds of validity do not depend on the day the tests run.
 */
const now = new Date("2025-03-14T10:30:00.000Z");

// Vitest awaits an async describe while collecting, so the key and the check exist before the
// table below is registered.
describe("the app server's check of a sign-in's ID token", async () => {
  const key = await testSigningKey();
  const check = idTokenCheck({
    issuer: () => issuer,
    audience: "kestrix-app",
    keys: [key.publicJwk],
    now: () => now,
  });
  const claims = {
    iss: issuer,
    aud: "kestrix-app",
    sub: "maya",
    email: "maya.fernandes@gmail.com",
    email_verified: true,
    iat: epochSeconds(now),
    exp: epochSeconds(now) + 600,
  };
  // The changes are spread last and override the good claims, leaving the others valid, so a
  // refusal can be traced to the one altered.
  const signed = (changes: Record<string, unknown> = {}) => key.sign({ ...claims, ...changes });

  // Rows hold functions, so a token is signed when its test runs, not at collection. The expired
  // row ends 60 seconds before now, which a clock tolerance of more than a minute would let
  // through.
  it.each<[string, () => Promise<string | null>, string | null]>([
    ["no token", async () => null, "maya.fernandes@gmail.com"],
    ["no e-mail in the request", () => signed(), null],
    [
      "an expired token",
      () => signed({ iat: epochSeconds(now) - 7200, exp: epochSeconds(now) - 60 }),
      "maya.fernandes@gmail.com",
    ],
    ["a token for another audience", () => signed({ aud: "another-app" }), "maya.fernandes@gmail.com"],
    [
      "a token of another issuer",
      () => signed({ iss: "http://127.0.0.1:9999/oidc" }),
      "maya.fernandes@gmail.com",
    ],
    [
      "a token for another e-mail",
      () => signed({ email: "arjun.fernandes@gmail.com" }),
      "maya.fernandes@gmail.com",
    ],
    ["an address not verified", () => signed({ email_verified: false }), "maya.fernandes@gmail.com"],
    [
      "a token signed by another key",
      async () => (await testSigningKey()).sign(claims),
      "maya.fernandes@gmail.com",
    ],
    ["no token at all, but text", async () => "not.a.token", "maya.fernandes@gmail.com"],
  ])("refuses %s", async (_case, token, email) => {
    await expect(check(await token(), email)).resolves.toBe(false);
  });

  it("accepts a valid token for the request's e-mail in any letter case, once", async () => {
    // The claim and the request differ in letter case and neither is all lower case, so folding
    // just one side would not match them.
    const token = await signed({ email: "Maya.Fernandes@Gmail.com" });
    await expect(check(token, "maya.FERNANDES@gmail.com")).resolves.toBe(true);
    // The address still matches here; the refusal comes from the token having been used one line
    // earlier.
    await expect(check(token, "maya.fernandes@gmail.com")).resolves.toBe(false);
  });
});

describe("the development issuer's kept secrets", () => {
  let folder: string | undefined;
  // The folder stays undefined until a test makes one, and is not reset afterwards. After the
  // second test the same path is removed again, which force tolerates.
  afterEach(() => folder && rmSync(folder, { recursive: true, force: true }));

  it("makes its signing key and the accounts' passwords at the first start and keeps them", async () => {
    folder = mkdtempSync(join(tmpdir(), "issuer-"));
    const first = { keys: await issuerKeys(folder), accounts: await issuerAccounts(folder) };
    const again = { keys: await issuerKeys(folder), accounts: await issuerAccounts(folder) };
    expect(again).toEqual(first);
    expect(first.keys.signingKey).toMatchObject({ kty: "RSA", alg: "RS256", use: "sig" });
    for (const file of ["issuer-keys.json", "issuer-passwords.json"]) {
      // The mask drops the file type bits from the mode; what is left must be read and write for
      // the owner alone.
      expect(statSync(join(folder, file)).mode & 0o777).toBe(0o600);
    }
    expect(first.accounts.map((account) => account.email)).toEqual([
      "maya.fernandes@gmail.com",
      "arjun.fernandes@gmail.com",
      "ravi.kumar@gmail.com",
      "nia.owens@gmail.com",
    ]);
    // Four distinct passwords for four accounts. The next test relies on this when it tries one
    // account's password with another's address.
    expect(new Set(first.accounts.map((account) => account.password)).size).toBe(4);
    // Without a data folder every start has its own.
    expect((await issuerKeys(undefined)).signingKey.kid).not.toBe(first.keys.signingKey.kid);
  });

  it("signs an account in by its address in any letter case and its own password only", async () => {
    const accounts = await issuerAccounts(undefined);
    const [maya, arjun] = accounts;
    // toBe asks for the very object from the list, not an equal copy. The leading space shows that
    // the address is trimmed as well as case-folded.
    expect(signedInAccount(accounts, " Maya.Fernandes@gmail.com", maya!.password)).toBe(maya);
    expect(signedInAccount(accounts, maya!.email, arjun!.password)).toBeUndefined();
    expect(signedInAccount(accounts, "nobody@example.com", maya!.password)).toBeUndefined();
    expect(signedInAccount(accounts, maya!.email, "")).toBeUndefined();
  });
});
