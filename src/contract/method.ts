/**
 * One app-server method: the path it posts to after the base address, its request's fields in the
 * order they are sent, and the reader that turns its untrusted reply into a typed value. `Request`
 * exists for the type checker only: what the app sends. A field left undefined is not sent; a field
 * set to null is sent as null.
 */
export interface Method<Request extends object, Reply, Path extends string = string> {
  readonly path: Path;
  readonly fields: readonly (keyof Request & string)[];
  /** Reads a reply's body; never throws, and a field that does not read takes its fallback. */
  readonly read: (body: unknown) => Reply;
  /** Never set: carries the request type. */
  readonly types?: { request: Request };
}

/** Every field of the request, each once, in the order the request sends them. */
type AllFields<Request, Listed extends readonly PropertyKey[]> = string extends keyof Request
  ? Listed
  : Exclude<keyof Request, Listed[number]> extends never
    ? Listed
    : readonly [`missing field`, Exclude<keyof Request, Listed[number]>];

/**
 * Declares a method: `defineMethod<Request>()("path", ["first", "second"], readReply)`. Listing a
 * field the request does not have, or leaving one out, is a type error.
 */
export const defineMethod =
  <Request extends object>() =>
  <const Path extends string, const Listed extends readonly (keyof Request & string)[], Reply>(
    path: Path,
    fields: Listed & AllFields<Request, Listed>,
    read: (body: unknown) => Reply,
  ): Method<Request, Reply, Path> => ({ path, fields, read });

/** The reader of a method whose reply the app does not read. */
export const unread = (): Record<string, never> => ({});

/** Any method, whatever its request and reply. */
export type AnyMethod = { readonly path: string; readonly fields: readonly string[] } & {
  readonly read: (body: unknown) => unknown;
  readonly types?: { request: object };
};

export type RequestOf<M extends AnyMethod> = NonNullable<M["types"]>["request"];
export type ReplyOf<M extends AnyMethod> = ReturnType<M["read"]>;
