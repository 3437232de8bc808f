/*
 * Feeds small inputs to the user rules and compares the exact messages or values that come back.
 * Typed entries go through the add or edit checks, while a picked contact is turned into form
 * entries, a refusal or a choice of addresses. Many cases spread a change over a valid record, so
 * only the named fields can cause the result. Nothing is mutated between cases, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { filledFromContact } from "../../../src/app/users/contactEntries";
import {
  addUserChecks,
  contactNumber,
  editUserCheck,
  isGoogleMail,
  shownEmail,
  userEntries,
} from "../../../src/app/users/userRules";

// Dots do not count towards the minimum of six: "r.a.v.i.k.u" passes with six letters, "ravik"
// fails with five.
describe("Google mail form", () => {
  it.each([
    ["ravi.kumar@gmail.com", true],
    ["r.a.v.i.k.u@gmail.com", true],
    ["ravi99@googlemail.com", true],
    ["123456@gmail.com", true],
    [`${"a".repeat(30)}@gmail.com`, true], // 40 characters
    ["Ravi.Kumar@gmail.com", false], // a capital
    ["ravi.kumar@Gmail.com", false],
    ["ravik@gmail.com", false], // five characters before the at sign
    ["ravi..kumar@gmail.com", false], // two dots in a row
    [".ravikumar@gmail.com", false],
    ["ravikumar.@gmail.com", false],
    ["ravi_kumar@gmail.com", false],
    ["ravi.kumar@gmail.co", false],
    ["ravi.kumar@gmail.com.evil.test", false],
    ["ravi.kumar@yahoo.com", false],
    ["ravi.kumar@example.com", false],
    ["ravi.kumar@mail.google.com", false],
    ["ravi.kumar@gmail.com ", false],
    ["<b>ravikumar</b>@gmail.com", false],
  ])("%s: %s", (address, accepted) => {
    expect(isGoogleMail(address)).toBe(accepted);
  });
});

describe("Add User checks", () => {
  const valid = { name: "Ravi", phone: "9123456780", email: "ravi.kumar@gmail.com" };

  // The first three rows also hold a bad number or address, which proves that the early stop hides
  // later messages. "91234-5678" has ten characters, so it passes the length check and gets the
  // "valid" message instead of the "10 digit" one.
  it.each([
    ["an empty name stops there", { name: "   ", phone: "12", email: "x" }, ["Please enter valid name"]],
    ["an empty number stops there", { phone: "", email: "x" }, ["Please enter mobile number."]],
    ["digits and dots stop there", { name: "12.5", email: "x" }, ["Please enter valid name"]],
    [
      "a bad address and a 9-digit number both speak, in order",
      { email: "ravi@yahoo.com", phone: "912345678" },
      ["Please enter valid e-mail address", "Please enter 10 digit mobile no."],
    ],
    [
      "a bad name, address and number all speak",
      { name: "Ravi!", email: "", phone: "91234-5678" },
      ["Please enter valid name", "Please enter valid e-mail address", "Please enter valid mobile no."],
    ],
    ["ten zeros", { phone: "0000000000" }, ["Please enter valid mobile no."]],
    ["a number with hyphens", { phone: "12-456-890" }, ["Please enter valid mobile no."]],
    ["a name with outer blanks", { name: "  Ravi Kumar " }, []],
    ["a name of 21 characters", { name: "R" + "a".repeat(20) }, []],
  ])("%s", (_case, change, messages) => {
    // The whole array is compared, so a missing, extra or reordered message fails.
    expect(addUserChecks({ ...valid, ...change })).toEqual(messages);
  });
});

describe("edit checks", () => {
  // Unlike the add checks, this one returns a single message, or undefined when the entries pass.
  it.each([
    [{ name: " " }, "Name should not be blank"],
    [{ name: "9 Ravi" }, "Please enter valid name"],
    [{ phone: "" }, "Please enter phone no."],
    [{ phone: "912345678" }, "Please enter 10 digit phone no."],
    [{ phone: "91234a6780" }, "Please enter valid mobile no."],
    [{ phone: "0000000000" }, "Please enter valid phone no."],
    [{ name: " Ravi K " }, undefined],
  ])("%j: %s", (change, message) => {
    expect(editUserCheck({ name: "Ravi", phone: "9123456780", ...change })).toBe(message);
  });
});

describe("contact numbers", () => {
  // Blanks go first, then the last ten characters are kept. Hyphens go only in the iOS rows:
  // "912-345-6780" has twelve characters, so Android keeps "2-345-6780", hyphens included.
  it.each([
    ["+91 91234 56780", "Android", "9123456780"],
    ["+91 91234 56780", "iOS", "9123456780"],
    ["+1 (555) 123-4567", "iOS", "55)1234567"], // brackets stay, and Add User refuses them
    ["912-345-6780", "iOS", "9123456780"],
    ["912-345-6780", "Android", "2-345-6780"], // refused later by Add User
    ["\t912\u00a0345 6780 ", "browser", "9123456780"],
    ["12345", "Android", "12345"],
  ])("%j on %s is %j", (raw, platform, number) => {
    expect(contactNumber(raw, platform)).toBe(number);
  });
});

describe("a picked contact", () => {
  const contact = { name: "Ravi Kumar", phoneNumbers: ["+91 91234 56780"], emails: ["ravi.kumar@gmail.com"] };

  it("fills the name, the cleaned number and its one address", () => {
    expect(filledFromContact(contact, "Android")).toEqual({
      entries: { contactName: "Ravi Kumar", PhoneNumber: "9123456780", emailId: "ravi.kumar@gmail.com" },
    });
  });

  // Two addresses lead to a choice even though neither is a Google one, so the domain is not a
  // reason for refusal at that point.
  it.each([
    ["a name with markup", { name: "<img src=x>" }, { refusal: "name" }],
    ["a name of 22 characters", { name: "R" + "a".repeat(21) }, { refusal: "name" }],
    ["an address at another domain", { emails: ["ravi@example.com"] }, { refusal: "email" }],
    ["an address of 41 characters", { emails: [`${"a".repeat(31)}@gmail.com`] }, { refusal: "email" }],
    ["two addresses", { emails: ["a@x.test", "b@y.test"] }, { choose: ["a@x.test", "b@y.test"] }],
  ])("with %s", (_case, change, outcome) => {
    // A partial match, so the result may carry other fields beside the refusal or choice.
    expect(filledFromContact({ ...contact, ...change }, "Android")).toMatchObject(outcome);
  });

  it("cuts a long name to 15 characters and keeps what a contact without name or number has", () => {
    // The full name has 18 characters and is cut, whereas 22 are refused above, so the length
    // limit applies to the uncut name.
    expect(filledFromContact({ ...contact, name: "Ravichandran Kumar" }, "Android").entries.contactName).toBe(
      "Ravichandran Ku",
    );
    // An absent address gives an empty entry, not an email refusal.
    expect(filledFromContact({ name: "", phoneNumbers: [], emails: [] }, "Android")).toEqual({
      entries: { contactName: "", PhoneNumber: "", emailId: "" },
    });
  });

  it("takes the given name on iOS and the display name elsewhere", () => {
    const both = { ...contact, name: "Dr Ravi Kumar", givenName: "Ravi" };
    expect(filledFromContact(both, "iOS").entries.contactName).toBe("Ravi");
    expect(filledFromContact(both, "Android").entries.contactName).toBe("Dr Ravi Kumar");
  });
});

describe("the list", () => {
  const row = (id: number, emailId: string) => ({
    id,
    userid: String(100 + id),
    emailId,
    name: "U",
    phoneNumber: "",
  });

  it("drops a repeated address and shortens long ones for display only", () => {
    const long = `${"a".repeat(26)}@gmail.com`; // 36 characters
    // Rows 1 and 3 share an address, and the earlier row survives.
    const entries = userEntries([row(1, "one.user@gmail.com"), row(2, long), row(3, "one.user@gmail.com")]);
    // The stored address stays whole; the shown one is its first 32 characters plus three dots.
    expect(entries.map((entry) => [entry.id, entry.emailId, entry.shownEmail])).toEqual([
      [1, "one.user@gmail.com", "one.user@gmail.com"],
      [2, long, `${"a".repeat(26)}@gmail...`],
    ]);
    // 25 + 10 = 35 characters is the longest address here shown uncut.
    expect(shownEmail(`${"a".repeat(25)}@gmail.com`)).toBe(`${"a".repeat(25)}@gmail.com`);
  });
});
