/** A user id as a whole number, from a number or its decimal text; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** Two user ids compared as whole numbers: 7, "7" and "07" are one id; a missing id matches none. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const left = wholeNumber(a);
  return left !== null && left === wholeNumber(b);
}
