// The date text of a history row, in the phone's local time: " Today", " Yesterday" or the
// month/day/year, then two spaces and the 12-hour clock.

const dayMs = 86_400_000;

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "hh:mm" on the 24-hour clock to "hh:mm AM" or "hh:mm PM"; 00:05 is 12:05 AM, 12:00 is 12:00 PM. */
export function tConv24(time24: string): string {
  const [hourText = "", minutes = ""] = time24.split(":");
  const hour = Number(hourText);
  return `${twoDigits(hour % 12 || 12)}:${minutes} ${hour < 12 ? "AM" : "PM"}`;
}

/** The event's time: an ISO 8601 text, or milliseconds since 1970 as a number or digits. */
export function eventDate(timestamp: unknown): Date | undefined {
  let date: Date | undefined;
  if (typeof timestamp === "number") date = new Date(timestamp);
  else if (typeof timestamp === "string" && /^\d+$/.test(timestamp.trim()))
    date = new Date(Number(timestamp));
  else if (typeof timestamp === "string" && timestamp.trim() !== "") date = new Date(timestamp);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** The row's date text; empty for a time that does not read as one. */
export function convert(timestamp: unknown, now: Date = new Date()): string {
  const date = eventDate(timestamp);
  if (!date) return "";
  const clock = tConv24(`${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`);
  // Across a daylight-saving change the difference is not a whole number of days: the date is shown.
  const days = (localMidnight(now) - localMidnight(date)) / dayMs;
  if (days === 0) return ` Today  ${clock}`;
  if (days === 1) return ` Yesterday  ${clock}`;
  const day = `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${date.getFullYear()}`;
  return `${day}  ${clock}`;
}

/** The clock time to the second, "hh:mm:ss" on the 24-hour clock, local time. */
export function clockTime(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(":");
}
