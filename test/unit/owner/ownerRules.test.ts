/*
 * Pins down which messages the phone-number screen's checks return, and in which order, and which
 * home names are accepted. A table of entries runs through a small helper into the check function,
 * and the whole list of messages is compared, so an extra, missing or reordered message fails a
 * case. An empty list means the entries are accepted. The cases sit on the edges of the rules,
 * where a comparison off by one would show.
 */
import { describe, expect, it } from "vitest";
import { isValidHomeName } from "../../../src/app/owner/homeNameRule";
import { phoneNumberChecks, type PhoneEntry } from "../../../src/app/owner/phoneNumberChecks";

describe("the checks of the phone-number screen", () => {
  const phone = "9876543210";
  // The defaults give two matching, acceptable passcodes, so a call with a phone number alone
  // tests that number alone. A default replaces only undefined; a null passes through and still
  // stands for a field nobody touched.
  const check = (
    mobileNumber: PhoneEntry,
    newpassCode: PhoneEntry = "1234",
    comPasscode: PhoneEntry = "1234",
  ) => phoneNumberChecks({ mobileNumber, newpassCode, comPasscode });

  // One wrong field usually ends the checks, so which message wins is part of the rule. An erased
  // phone number gives two messages with passcode 1234, but with an untouched passcode it gives
  // just the passcode message. Null and erased text are separate cases for each passcode field.
  it.each<[string, PhoneEntry, PhoneEntry, PhoneEntry, string[]]>([
    ["nothing entered", null, null, null, ["Please enter valid mobile no."]],
    ["a phone number that is not a number", "98765x3210", "1234", "1234", ["Please enter valid mobile no."]],
    ["a negative phone number", "-987654321", "1234", "1234", ["Please enter valid mobile no."]],
    ["a phone number with a fraction", "98765432.5", "1234", "1234", ["Please enter valid mobile no."]],
    ["a phone number in exponent form", "9e9", "1234", "1234", ["Please enter valid mobile no."]],
    ["an untouched passcode", phone, null, "1234", ["Please enter valid passcode"]],
    ["a passcode with a letter", phone, "12a4", "12a4", ["Please enter valid passcode"]],
    ["a passcode with a point", phone, "12.4", "12.4", ["Please enter valid passcode"]],
    ["a passcode typed and erased", phone, "", "1234", ["Passcode should not be empty"]],
    [
      "an erased phone number: two messages",
      "",
      "1234",
      "1234",
      ["Phone number should not be empty", "Phone number should have atleast 10 digits"],
    ],
    ["an erased phone number with an untouched passcode", "", null, null, ["Please enter valid passcode"]],
    [
      "a nine-digit phone number",
      "987654321",
      "1234",
      "1234",
      ["Phone number should have atleast 10 digits"],
    ],
    ["ten digits starting with 0", "0123456789", "1234", "1234", ["Phone number should not start below 6"]],
    ["ten digits starting with 5", "5999999999", "1234", "1234", ["Phone number should not start below 6"]],
    ["6000000000 itself", "6000000000", "1234", "1234", ["Phone number should not start below 6"]],
    ["ten characters with a sign", "+987654321", "1234", "1234", ["Phone number should not start below 6"]],
    [
      "ten characters with leading spaces",
      "  98765432",
      "1234",
      "1234",
      ["Phone number should not start below 6"],
    ],
    [
      "ten characters with no digit first",
      ".000000000",
      "1234",
      "1234",
      ["Phone number should not start below 6"],
    ],
    ["passcode 0123", phone, "0123", "0123", ["Passcode should not start with 0"]],
    ["passcode 123", phone, "123", "123", ["Passcode should not start with 0"]],
    ["an untouched confirmation", phone, "1234", null, ["Confirm passcode should not be empty"]],
    ["an erased confirmation", phone, "1234", "", ["Confirm passcode should not be empty"]],
    ["confirmation 0000", phone, "1234", "0000", ["Confirm passcode should not be 0"]],
    ["confirmation ....", phone, "1234", "....", ["Please enter valid confirm passcode"]],
    ["confirmation 12a4", phone, "1234", "12a4", ["Confirm passcode should not have special characters"]],
    ["confirmation 12.4", phone, "1234", "12.4", ["Passcode does not match"]],
    ["a confirmation one digit off", phone, "1234", "1235", ["Passcode does not match"]],
    ["a five-digit passcode typed twice", phone, "12345", "12345", ["Passcode should have atleast 4 digits"]],
  ])("%s", (_case, mobileNumber, newpassCode, comPasscode, messages) => {
    expect(check(mobileNumber, newpassCode, comPasscode)).toEqual(messages);
  });

  // The lower edge is exclusive: 6000000000 is refused in the table above, and 6000000001 is the
  // first number accepted.
  it.each(["6000000001", "9999999999", "7000000000"])(
    "accepts %s with passcode 1234 typed twice",
    (number) => {
      expect(check(number)).toEqual([]);
    },
  );

  it("accepts passcodes from 1000 to 9999 only", () => {
    expect(check(phone, "1000", "1000")).toEqual([]);
    expect(check(phone, "9999", "9999")).toEqual([]);
    // Four characters are not enough, because the value counts: 0999 is 999, below 1000, and gets
    // the same message as the three-digit 123.
    expect(check(phone, "0999", "0999")).toEqual(["Passcode should not start with 0"]);
  });
});

describe("the home name rule", () => {
  // Letters, digits and spaces pass up to 15 characters; "My Home 15 char" is exactly 15 long and
  // "My Home 16 chars" is 16. Digits alone fail, yet "1 2" passes because of its space. The é in
  // "Café" is refused, so accented letters do not count as letters here.
  it.each([
    ["Home", true],
    ["Flat 2B", true],
    ["My Home 15 char", true],
    ["My Home 16 chars", false],
    ["123", false],
    ["1 2", true],
    ["Flat-2B", false],
    ["Tom's home", false],
    ["12.5", false],
    ["Café", false],
    ["Home!", false],
  ])("%j is valid: %s", (name, valid) => {
    expect(isValidHomeName(name)).toBe(valid);
  });
});
