// Reading untrusted input field by field: the app server's replies in the app, the app's requests in
// the development server. Both build on the same checks; each side decides what a value that does not
// read means: the app falls back field by field and never throws, the server refuses the request.
import { isObject, type Json } from "./json";

/** What a check gives for a value it cannot read. */
export const unreadable: unique symbol = Symbol("unreadable");
type Unreadable = typeof unreadable;

/** Reads one value: the typed value, or `unreadable`. `expected` names what it takes, for a message. */
export interface Check<T> {
  (value: unknown): T | Unreadable;
  readonly expected: string;
}

export const check = <T>(expected: string, read: (value: unknown) => T | Unreadable): Check<T> =>
  Object.assign(read, { expected });

export const string = check("a text", (value) => (typeof value === "string" ? value : unreadable));

export const boolean = check("true or false", (value) => (typeof value === "boolean" ? value : unreadable));

export const object = check("an object", (value) => (isObject(value) ? value : unreadable));

export const number = check("a number", (value) =>
  typeof value === "number" && Number.isFinite(value) ? value : unreadable,
);

/** A text, or a finite number as its text. */
export const textOrNumber = check("a text", (value) => {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : unreadable;
});

/** 0 or 1, as a number or as a text. */
export const flag01 = check("0 or 1", (value): 0 | 1 | Unreadable => {
  if (value === 0 || value === "0") return 0;
  if (value === 1 || value === "1") return 1;
  return unreadable;
});

/**
 * A whole number given as a number or as its decimal digits, as those digits ("07" stays "07"): not
 * a fraction, a sign, blanks, or a number too large to be exact.
 */
export const wholeNumberText = check("a whole number", (value) => {
  if (typeof value === "number")
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : unreadable;
  if (typeof value === "string" && /^\d+$/.test(value) && Number.isSafeInteger(Number(value))) return value;
  return unreadable;
});

/** One of the given texts, written exactly. */
export const oneOf = <T extends string>(values: readonly T[]) =>
  check(`one of ${values.join(", ")}`, (value) =>
    (values as readonly unknown[]).includes(value) ? (value as T) : unreadable,
  );

/** One of the given texts, also when written as a number ("404" or 404). */
export const oneOfText = <T extends string>(values: readonly T[]) => {
  const known = oneOf(values);
  return check(known.expected, (value) => {
    const text = textOrNumber(value);
    return text === unreadable ? unreadable : known(text);
  });
};

/** A list whose every element reads; at most `max` of them. */
export const arrayOf = <T>(element: Check<T>, max = Infinity) =>
  check(`a list of ${element.expected}`, (value) => {
    if (!Array.isArray(value) || value.length > max) return unreadable;
    const read: T[] = [];
    for (const item of value) {
      const one = element(item);
      if (one === unreadable) return unreadable;
      read.push(one);
    }
    return read;
  });

// The app's side: a reader never throws; what does not read takes the field's fallback.

/** Reads one field of an untrusted object; never throws. */
export type FieldReader<T> = (value: unknown) => T;

/** The value `check` reads, or `fallback` for one it cannot read (a missing one among them). */
export const or =
  <T, F>(read: Check<T>, fallback: F): FieldReader<T | F> =>
  (value) => {
    const result = read(value);
    return result === unreadable ? fallback : result;
  };

/** A list, each element read on its own (an element that does not read takes its reader's fallback). */
export const listOf = <T>(element: FieldReader<T>) =>
  check(`a list`, (value) => (Array.isArray(value) ? value.map(element) : unreadable));

type Shape = Record<string, FieldReader<unknown>>;
type Read<S extends Shape> = { [Field in keyof S]: ReturnType<S[Field]> };

/** An object read field by field: each field is its reader's reading of the member of that name. */
export const fields = <S extends Shape>(shape: S) =>
  check("an object", (value): Read<S> | Unreadable => {
    if (!isObject(value)) return unreadable;
    return readFields(shape, value);
  });

function readFields<S extends Shape>(shape: S, body: Json): Read<S> {
  const read = {} as Record<string, unknown>;
  for (const name in shape) read[name] = shape[name]!(body[name]);
  return read as Read<S>;
}

/**
 * A reply's reader: the fields of the shape, each read on its own, so that a reply lacking one field
 * (or giving it in another form) is still read for the others.
 */
export const replyOf =
  <S extends Shape>(shape: S) =>
  (body: unknown): Read<S> =>
    readFields(shape, isObject(body) ? body : {});
