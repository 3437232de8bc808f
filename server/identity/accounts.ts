// The people who can sign in at the development issuer: the seeded users and the newcomer who
// registers the free hub, each with a password made at the first start and kept in the data folder
// (the start banner prints them).
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import { keptSecret } from "../keptSecrets";
import { seedModel, seedNewcomer } from "../seed";

export interface IssuerAccount {
  /** The account's subject at the issuer: its e-mail address in lower case. */
  sub: string;
  email: string;
  givenName: string;
  familyName: string;
  password: string;
}

/** Letters and digits that cannot be mistaken for one another when read off the banner. */
const passwordAlphabet = "abcdefghjkmnpqrstuvwxyz23456789";

/** Three groups of four, such as "k7m2-p9qx-4hzt": about 60 bits. */
function newPassword(): string {
  const group = () => Array.from({ length: 4 }, () => passwordAlphabet[randomInt(passwordAlphabet.length)]);
  return [group(), group(), group()].map((letters) => letters.join("")).join("-");
}

const people = () => [
  ...seedModel().users.map(({ email, firstName, lastName }) => ({ email, firstName, lastName })),
  seedNewcomer,
];

type Passwords = Record<string, string>;

const usablePasswords = (value: unknown): value is Passwords =>
  typeof value === "object" &&
  value !== null &&
  people().every(({ email }) => typeof (value as Passwords)[email.toLowerCase()] === "string");

/** The issuer's accounts with their kept passwords (new ones without a folder). */
export async function issuerAccounts(folder: string | undefined): Promise<IssuerAccount[]> {
  const makePasswords = () =>
    Object.fromEntries(people().map(({ email }) => [email.toLowerCase(), newPassword()]));
  const passwords = await keptSecret(folder, "issuer-passwords", makePasswords, usablePasswords);
  return people().map(({ email, firstName, lastName }) => ({
    sub: email.toLowerCase(),
    email,
    givenName: firstName,
    familyName: lastName,
    password: passwords[email.toLowerCase()]!,
  }));
}

const digest = (text: string) => createHash("sha256").update(text).digest();

/** The account of the e-mail address (any letter case) when the password is its own. */
export function signedInAccount(
  accounts: readonly IssuerAccount[],
  email: string,
  password: string,
): IssuerAccount | undefined {
  const account = accounts.find((candidate) => candidate.sub === email.trim().toLowerCase());
  // Compared as digests of equal length, in constant time, also for an unknown address.
  const matches = timingSafeEqual(digest(account?.password ?? "\0"), digest(password));
  return account && matches ? account : undefined;
}
