import { readsAsNumberOne } from "./firmwareReplies";

export interface FirmwarePromptInput {
  now: Date;
  /** The stored date of the last answer, "YYYY/MM/DD"; missing or unreadable counts as long past. */
  lastOpendate: string | null;
  /** The last answer: "1" for "Yes", "0" for "No". */
  otaAcceptance: string | null;
  /** The set-flag of the availability reply. */
  setFlag: string;
}

const longPast = 19700101;

/** A local date as one comparable number, 20240501 for 1 May 2024. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

function storedDayNumber(stored: string | null): number {
  const parts = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(stored?.trim() ?? "");
  if (!parts) return longPast;
  return dayNumber(Number(parts[1]), Number(parts[2]), Number(parts[3]));
}

/**
 * Whether to offer the firmware update: on the first offer of a day always; later the same day
 * only after a "Yes" and while the set-flag is not 1 (the hub has not taken the update yet).
 */
export function firmwarePromptDue({
  now,
  lastOpendate,
  otaAcceptance,
  setFlag,
}: FirmwarePromptInput): boolean {
  const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  if (today > storedDayNumber(lastOpendate)) return true;
  if (otaAcceptance === "0") return false;
  return !readsAsNumberOne(setFlag);
}

/** The local date written as the day of an answer: "2024/05/01". */
export function answerDateText(now: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}/${twoDigits(now.getMonth() + 1)}/${twoDigits(now.getDate())}`;
}
