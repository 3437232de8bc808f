/**
 * One app-server method: the path it posts to after the base address, and its request's fields in
 * the order they are sent. `Request` and `Reply` exist for the type checker only: what the app sends,
 * and the reply fields it reads. A field left undefined is not sent; a field set to null is sent as null.
 */
export interface Method<Request extends object, Reply extends object, Path extends string = string> {
  readonly path: Path;
  readonly fields: readonly (keyof Request & string)[];
  /** Never set: carries the request and reply types. */
  readonly types?: { request: Request; reply: Reply };
}

/** Every field of the request, each once, in the order the request sends them. */
type AllFields<Request, Listed extends readonly PropertyKey[]> = string extends keyof Request
  ? Listed
  : Exclude<keyof Request, Listed[number]> extends never
    ? Listed
    : readonly [`missing field`, Exclude<keyof Request, Listed[number]>];

/**
 * Declares a method: `defineMethod<Request, Reply>()("path", ["first", "second"])`. Listing a field the
 * request does not have, or leaving one out, is a type error.
 */
export const defineMethod =
  <Request extends object, Reply extends object = ReplyFields<never>>() =>
  <const Path extends string, const Listed extends readonly (keyof Request & string)[]>(
    path: Path,
    fields: Listed & AllFields<Request, Listed>,
  ): Method<Request, Reply, Path> => ({ path, fields });

/** A reply's fields that the app reads: each may be missing or of any type, so each is read with care. */
export type ReplyFields<Names extends string> = { readonly [Name in Names]?: unknown };

type AnyMethod = { readonly types?: { request: object; reply: object } };

export type RequestOf<M extends AnyMethod> = NonNullable<M["types"]>["request"];
export type ReplyOf<M extends AnyMethod> = NonNullable<M["types"]>["reply"];
