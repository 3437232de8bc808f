// Reading request bodies: every field is checked for presence and type before a handler runs, so a
// bad request is answered with a 4xx JSON reply and never reaches the model. The checks are the ones
// the app reads its replies with (`src/lib/readers.ts`); here a value that does not read refuses the
// request.
import { isObject, type Json } from "../src/lib/json";
import * as checks from "../src/lib/readers";

export type { Json };

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 | 415 = 400,
  ) {
    super(message);
  }
}

export type Reader<T> = (value: unknown, name: string) => T;

/** Reads the fields of a shape from a body; throws BadRequest on the first bad field. */
export function parse<S extends { readonly [K in keyof S]: Reader<unknown> }>(
  body: Json,
  shape: S,
): { [K in keyof S]: ReturnType<S[K]> } {
  const out = {} as { [K in keyof S]: ReturnType<S[K]> };
  for (const [name, read] of Object.entries<Reader<unknown>>(shape)) {
    out[name as keyof S] = read(body[name], name) as ReturnType<S[keyof S]>;
  }
  return out;
}

/** The body text as a JSON object. */
export function parseBody(raw: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest("The body is not JSON.");
  }
  if (!isObject(value)) throw new BadRequest("The body is not a JSON object.");
  return value;
}

const missing = (name: string) => new BadRequest(`Field ${name} is missing.`);
const wrong = (name: string, what: string) => new BadRequest(`Field ${name} must be ${what}.`);

/** A required field that `check` reads; a missing one, or one it cannot read, refuses the request. */
const required =
  <T>(check: checks.Check<T>): Reader<T> =>
  (value, name) => {
    if (value === undefined) throw missing(name);
    const read = check(value);
    if (read === checks.unreadable) throw wrong(name, check.expected);
    return read;
  };

const aText = required(checks.string);

/** A required text of at most max characters. */
export const text =
  (max = 200): Reader<string> =>
  (value, name) => {
    const read = aText(value, name);
    if (read.length > max) throw wrong(name, `at most ${max} characters`);
    return read;
  };

/** A text that may be absent or null (both read as null). */
export const optionalText =
  (max = 200): Reader<string | null> =>
  (value, name) =>
    value === undefined || value === null ? null : text(max)(value, name);

/** A text or null that must be present. */
export const textOrNull =
  (max = 200): Reader<string | null> =>
  (value, name) =>
    value === null ? null : text(max)(value, name);

/**
 * A user id: a number, or a number written as text (the app keeps ids as texts). Present, but it
 * may be null or a text that is no number ("", "null"): those read as null, an id that matches no one.
 */
export const id: Reader<number | null> = (value, name) => {
  if (value === undefined) throw missing(name);
  return optionalId(value, name);
};

export const optionalId: Reader<number | null> = (value, name) => {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw wrong(name, "a number");
    return Number.isInteger(value) ? value : null;
  }
  if (typeof value === "string") {
    if (value.length > 40) throw wrong(name, "at most 40 characters");
    return /^\s*\d+\s*$/.test(value) ? Number(value) : null;
  }
  throw wrong(name, "a number or a text");
};

/** 0 or 1, as a number or as a text. */
export const flag01: Reader<0 | 1> = required(checks.flag01);

/** A number, or a number written as text. */
const aNumber = required(checks.number);

export const numberLike: Reader<number> = (value, name) =>
  aNumber(typeof value === "string" && value.trim() !== "" ? Number(value) : value, name);

export const oneOf = <T extends string>(values: readonly T[]): Reader<T> => required(checks.oneOf(values));

export const optional =
  <T>(read: Reader<T>): Reader<T | undefined> =>
  (value, name) =>
    value === undefined ? undefined : read(value, name);

export const boolean: Reader<boolean> = required(checks.boolean);

export const object: Reader<Json> = required(checks.object);

export const array =
  <T>(read: Reader<T>, max = 200): Reader<T[]> =>
  (value, name) => {
    if (value === undefined) throw missing(name);
    if (!Array.isArray(value)) throw wrong(name, "an array");
    if (value.length > max) throw wrong(name, `at most ${max} elements`);
    return value.map((element, index) => read(element, `${name}[${index}]`));
  };
