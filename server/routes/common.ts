import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { ServerContext } from "../context";
import type { Json } from "../validate";

/** A reply with an HTTP status other than 200. */
export class Reply {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: Record<string, unknown>,
  ) {}
}

/** Who sent a request: the user id of its `UserId` header, null when it names no one. */
export interface Caller {
  userId: number | null;
}

/**
 * One app server method: gets the parsed body (a JSON object) and the caller, and answers with a
 * JSON object (status 200) or a Reply. It validates its fields before it changes anything.
 */
export type ApiHandler = (body: Json, ctx: ServerContext, caller: Caller) => Record<string, unknown> | Reply;

export const fail = (status: ContentfulStatusCode, message: string) =>
  new Reply(status, { status: "fail", message });

export const hubNotFound = () => fail(404, "MacID not found in ORVEN");
