// Replies from outside are untrusted: these helpers read a field without ever throwing.
// A missing or mistyped field reads as "nothing", and the caller treats that as an unexpected reply.

import { isObject, parseJson, type Json } from "../../lib/json";

export { isObject, parseJson, type Json };

/**
 * The field of an object reply, or undefined.
 * @public
 */
export function field(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

/** A text, or a number written as text; anything else is "". */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** 1 as a number or as the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** The array, or an empty array for anything else. */
export function arrayOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A whole number given as a number or as its decimal digits, as those digits ("07" stays "07");
 * null for anything else: a fraction, a sign, blanks, or a number too large to be exact.
 */
export function wholeNumberText(value: unknown): string | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === "string" && /^\d+$/.test(value) && Number.isSafeInteger(Number(value))) return value;
  return null;
}

/** The same whole number as a number. */
export function wholeNumber(value: unknown): number | null {
  const digits = wholeNumberText(value);
  return digits === null ? null : Number(digits);
}

/** Two user ids compared as whole numbers: 7, "7" and "07" are one id; a missing id matches none. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const left = wholeNumber(a);
  return left !== null && left === wholeNumber(b);
}
