import type { PickedContact } from "../../platform/ports";
import { isNameForm } from "../core/nameForm";
import { contactNumber, isGoogleMail, userFieldLimits } from "./userRules";

export interface ContactEntries {
  contactName: string;
  PhoneNumber: string;
  emailId: string;
}

export interface FilledContact {
  entries: ContactEntries;
  /** What was refused: the name (nothing is filled then) or the one address. */
  refusal?: "name" | "email";
  /** Several addresses: the user chooses one. */
  choose?: string[];
}

/**
 * The add section's fields as a picked contact fills them. Contacts are outside input: a name that
 * is not of the name form is refused, and a contact without a name or a number fills what it has,
 * leaving "Add User" to say what is missing.
 */
export function filledFromContact(contact: PickedContact, platform: string): FilledContact {
  const entries: ContactEntries = { contactName: "", PhoneNumber: "", emailId: "" };
  const name = (platform === "iOS" ? (contact.givenName ?? contact.name) : contact.name) ?? "";
  if (name !== "") {
    if (!isNameForm(name)) return { entries, refusal: "name" };
    entries.contactName = name.slice(0, userFieldLimits.name);
  }
  const number = contact.phoneNumbers.find((candidate) => typeof candidate === "string");
  if (number !== undefined) entries.PhoneNumber = contactNumber(number, platform);

  const emails = contact.emails.filter((address) => typeof address === "string");
  if (emails.length > 1) return { entries, choose: emails };
  const [email] = emails;
  if (email === undefined) return { entries };
  if (email.length > userFieldLimits.email || !isGoogleMail(email)) return { entries, refusal: "email" };
  entries.emailId = email;
  return { entries };
}
