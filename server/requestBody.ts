// The size limit of request bodies, through hono's body limit: a body is refused (413) as soon as it
// grows past the limit, without reading the rest.
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";

/** Largest request body accepted, in bytes. */
const maxBodyBytes = 64 * 1024;

/** The limit; `beforeRefusal` sees the request first (the request log records it). */
export const limitBody = (beforeRefusal?: (c: Context) => void): MiddlewareHandler =>
  bodyLimit({
    maxSize: maxBodyBytes,
    onError: (c) => {
      beforeRefusal?.(c);
      throw new HTTPException(413, { message: "The body is too large." });
    },
  });
