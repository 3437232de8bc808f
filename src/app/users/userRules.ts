import { isDigitsAndDots, isNameForm } from "../core/nameForm";
import type { StoredChildUser } from "../core/store/childUserDetails";

/** The most characters each entry field of the users screen takes. */
export const userFieldLimits = { name: 15, phone: 10, email: 40 } as const;

/** The longest address shown whole in the list; longer ones are shortened for display. */
const shownEmailLength = 35;

/**
 * A Google mail address, all in lower case: a letter or digit, then at least five more letters or
 * digits, each of which may follow a single dot; then "@" and either mail domain of Google.
 */
export function isGoogleMail(address: string): boolean {
  return /^[a-z0-9](?:\.?[a-z0-9]){5,}@(?:gmail\.com|googlemail\.com)$/.test(address);
}

/** The messages of "Add User", in order: none when the new user may be sent. */
export function addUserChecks(entries: { name: string; phone: string; email: string }): string[] {
  const name = entries.name.trim();
  const { phone, email } = entries;
  // These three stop at their message.
  if (name === "") return ["Please enter valid name"];
  if (phone === "") return ["Please enter mobile number."];
  if (isDigitsAndDots(name)) return ["Please enter valid name"];

  // These three each speak, one after the other.
  const messages: string[] = [];
  if (!isNameForm(name)) messages.push("Please enter valid name");
  if (!isGoogleMail(email)) messages.push("Please enter valid e-mail address");
  if (phone.length < 10) messages.push("Please enter 10 digit mobile no.");
  else if (!/^[0-9]+$/.test(phone) || phone === "0000000000") messages.push("Please enter valid mobile no.");
  return messages;
}

/** The first message of the edit section's "OK", or undefined when the change may be sent. */
export function editUserCheck(entries: { name: string; phone: string }): string | undefined {
  const name = entries.name.trim();
  const { phone } = entries;
  if (name === "") return "Name should not be blank";
  if (!isNameForm(name)) return "Please enter valid name";
  if (phone === "") return "Please enter phone no.";
  if (phone.length < 10) return "Please enter 10 digit phone no.";
  if (!/^[0-9]+$/.test(phone)) return "Please enter valid mobile no.";
  if (phone === "0000000000") return "Please enter valid phone no.";
  return undefined;
}

/**
 * A contact's phone number as the mobile-number field takes it: blanks removed (and hyphens, on
 * iOS, whose address book writes them in), then the last ten characters, which drops a country code.
 */
export function contactNumber(raw: string, platform: string): string {
  let cleaned = raw.replace(/\s/g, "");
  if (platform === "iOS") cleaned = cleaned.replace(/-/g, "");
  return cleaned.trim().slice(-10);
}

/** An address as the list shows it: a long one is cut to 32 characters and "...". */
export function shownEmail(address: string): string {
  return address.length > shownEmailLength ? address.slice(0, 32) + "..." : address;
}

export interface UserEntry extends StoredChildUser {
  /** The address as the list shows it. */
  shownEmail: string;
}

/** The list in row order; a user whose address repeats an earlier one is left out. */
export function userEntries(rows: readonly StoredChildUser[]): UserEntry[] {
  const seen = new Set<string>();
  const entries: UserEntry[] = [];
  for (const row of rows) {
    if (seen.has(row.emailId)) continue;
    seen.add(row.emailId);
    entries.push({ ...row, shownEmail: shownEmail(row.emailId) });
  }
  return entries;
}

/** A user id the server may give: digits only. Anything else could never be edited or deleted. */
export function isUsableUserId(userId: string): boolean {
  return /^[0-9]{1,15}$/.test(userId);
}
