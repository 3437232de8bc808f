import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { AnyMethod, AppServerPath, RequestOf } from "../../src/contract";
import type { ServerContext } from "../context";
import type { Hub } from "../model";
import { parse, type Json, type Reader } from "../validate";

/** A reply with an HTTP status other than 200. */
export class Reply {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: Record<string, unknown>,
  ) {}
}

/** Who sent a request, by the user id the app sends in its `UserId` header; null when none is given. */
export interface Caller {
  userId: number | null;
}

/** The caller named by a `UserId` header. */
export const callerOf = (header: string | undefined): Caller => ({
  userId: header !== undefined && /^\s*\d{1,15}\s*$/.test(header) ? Number(header) : null,
});

/**
 * One app server method: gets the parsed body (a JSON object) and the caller, and answers with a JSON
 * object (status 200) or a Reply. It validates its fields before it changes anything.
 */
export type ApiHandler = (body: Json, ctx: ServerContext, caller: Caller) => Record<string, unknown> | Reply;

export const fail = (status: ContentfulStatusCode, message: string) =>
  new Reply(status, { status: "fail", message });

/** Whether `userId` is the registered owner of `hub`; no one owns a hub not yet registered. */
export const ownsHub = (hub: Hub, userId: number | null) => hub.ownerId !== null && userId === hub.ownerId;

export const hubNotFound = () => fail(404, "MacID not found in ORVEN");

/** A table of handlers, each under the path the app posts to. */
export type Routes = { readonly [Path in AppServerPath]?: ApiHandler };

/** The fields a request sends: a field typed `never` belongs to another form of the request. */
type SentFields<Request> = {
  [Field in keyof Request]-?: [Exclude<Request[Field], undefined>] extends [never] ? never : Field;
}[keyof Request];

/** One reader per field the app sends, for one form of the request when it has several. */
type RequestShape<Request> = Request extends unknown
  ? { readonly [Field in SentFields<Request> & string]: Reader<unknown> }
  : never;

type NoOtherFields<Shape, Request> = { readonly [Field in Exclude<keyof Shape, keyof Request>]: never };

/**
 * Reads a request of one of the app's methods. The shape names exactly the fields the app sends,
 * so a field spelt otherwise on either side is a type error.
 */
export function parseRequest<
  M extends AnyMethod,
  Shape extends RequestShape<RequestOf<M>> & { readonly [Field in keyof Shape]: Reader<unknown> },
>(_method: M, body: Json, shape: Shape & NoOtherFields<Shape, RequestOf<M>>) {
  return parse<Shape>(body, shape);
}
