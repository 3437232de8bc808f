// Reading values the app did not make itself (stored rows, stored JSON texts, ids of a reply),
// without ever throwing: the app's fallbacks over the shared checks of `src/lib/readers.ts`. A missing
// or mistyped value reads as "nothing", and the caller treats that as an unexpected value.
import { isObject, type Json } from "../../lib/json";
import { flag01, or, textOrNumber, wholeNumberText as wholeNumberDigits } from "../../lib/readers";

/**
 * The member of an object, or undefined.
 * @public
 */
export function field(value: unknown, name: string): unknown {
  return isObject(value) ? (value as Json)[name] : undefined;
}

/** A text, or a number written as text; anything else is "". */
export const text: (value: unknown) => string = or(textOrNumber, "");

/** 1 as a number or as the text "1". */
export const isOne = (value: unknown): boolean => flag01(value) === 1;

/** The array, or an empty array for anything else. */
export function arrayOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A whole number given as a number or as its decimal digits, as those digits ("07" stays "07");
 * null for anything else: a fraction, a sign, blanks, or a number too large to be exact.
 */
export const wholeNumberText: (value: unknown) => string | null = or(wholeNumberDigits, null);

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
