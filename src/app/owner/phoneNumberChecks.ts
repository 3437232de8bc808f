/**
 * An entry of the phone-number screen: null while its field has not been typed in since the screen
 * opened ("never entered"), otherwise its text, which may be empty ("entered and erased").
 */
export type PhoneEntry = string | null;

export interface PhoneNumberEntries {
  mobileNumber: PhoneEntry;
  newpassCode: PhoneEntry;
  comPasscode: PhoneEntry;
}

/** The lowest number a phone number's leading digits must exceed. */
const lowestPhoneNumber = 6_000_000_000;

/**
 * The messages that "Done" shows, in order: none when the entries may be registered. The checks
 * stop at the first message, except that an empty phone number is told and the checks go on.
 */
export function phoneNumberChecks({ mobileNumber, newpassCode, comPasscode }: PhoneNumberEntries): string[] {
  if (mobileNumber === null || !isWholeNumber(readNumber(mobileNumber)))
    return ["Please enter valid mobile no."];
  if (newpassCode === null || /[^0-9]/.test(newpassCode)) return ["Please enter valid passcode"];

  const messages: string[] = [];
  if (mobileNumber === "") messages.push("Phone number should not be empty");
  const refusal = firstRefusal(mobileNumber, newpassCode, comPasscode);
  if (refusal) messages.push(refusal);
  return messages;
}

function firstRefusal(mobileNumber: string, passcode: string, confirmation: PhoneEntry): string | undefined {
  if (mobileNumber.length !== 10) return "Phone number should have atleast 10 digits";
  if (leadingDigits(mobileNumber) <= lowestPhoneNumber) return "Phone number should not start below 6";
  if (passcode === "") return "Passcode should not be empty";
  if (readNumber(passcode) < 1000) return "Passcode should not start with 0";
  if (confirmation === null || confirmation === "") return "Confirm passcode should not be empty";
  if (confirmation === "0000") return "Confirm passcode should not be 0";
  if (confirmation === "....") return "Please enter valid confirm passcode";
  if (/[^0-9.]/.test(confirmation)) return "Confirm passcode should not have special characters";
  if (passcode !== confirmation) return "Passcode does not match";
  if (passcode.length !== 4) return "Passcode should have atleast 4 digits";
  if (confirmation.length !== 4) return "Confirm passcode should have atleast 4 digits";
  return undefined;
}

/**
 * A text read as a decimal number: surrounding spaces ignored, an empty text is 0, an optional sign,
 * digits with an optional decimal point. Anything else (letters, "1e5", "0x10", inner spaces) is NaN.
 */
function readNumber(source: string): number {
  const trimmed = source.trim();
  if (trimmed === "") return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

function isWholeNumber(value: number): boolean {
  return Number.isInteger(value) && value >= 0;
}

/**
 * The digits at the start of the text (after leading spaces and one optional sign) as one number;
 * a text that does not start with a digit counts as 0, so it never passes as a phone number.
 */
function leadingDigits(source: string): number {
  const digits = /^\s*[+-]?(\d+)/.exec(source)?.[1];
  return digits === undefined ? 0 : Number(digits);
}
