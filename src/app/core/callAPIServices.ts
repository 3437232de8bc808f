import type { HttpResponse, HttpTransport } from "../../platform/ports";
import type { RequestHook } from "./APIInterceptor";
import type { AnyMethod, ReplyOf, RequestOf } from "../../contract/method";
import { isObject, parseJson } from "../../lib/json";
import type { Lifetime } from "./lifetime";

const requestTimeoutMs = 50_000;
const unauthorised = 401;

type ApiFailure =
  | { ok: false; reason: "status"; status: number }
  | { ok: false; reason: "network" | "timeout"; message: string }
  | { ok: false; reason: "not-json"; status: number };

/** A reply of the app server: what its reader read of the JSON object it answered, or why there is none. */
export type ApiReply<Data> = { ok: true; data: Data } | ApiFailure;

/** The server refused the request as not proving who sends it: the sign-in on this phone is over. */
export const isUnauthorised = (reply: ApiReply<unknown>) =>
  !reply.ok && reply.reason === "status" && reply.status === unauthorised;

export interface ApiServices {
  /**
   * Posts a request of one of the contract's methods (`signinMethods.registerMacId`, …) and reads
   * the reply with the method's reader.
   */
  send<M extends AnyMethod>(method: M, request: RequestOf<M>): Promise<ApiReply<ReplyOf<M>>>;
  /** A GET of a path below the base address, with the same headers (the event history). */
  get<Reply>(pathAndQuery: string, read: (body: unknown) => Reply): Promise<ApiReply<Reply>>;
}

export function callAPIServices(options: {
  http: HttpTransport;
  hook: RequestHook;
  baseUrl: string;
  /** The app's lifetime: once it has ended nothing is sent, and a reply still on its way is dropped. */
  lifetime?: Lifetime;
  /**
   * The server refused a request as not proving who sends it (HTTP 401): told before the reply goes
   * to its caller, which gets it as a failure.
   */
  onUnauthorised?: () => void;
}): ApiServices {
  const { http, hook, baseUrl, lifetime, onUnauthorised } = options;
  const never = new Promise<never>(() => {});

  async function send<Reply>(
    method: "GET" | "POST",
    path: string,
    read: (body: unknown) => Reply,
    request?: object,
  ): Promise<ApiReply<Reply>> {
    if (lifetime?.disposed) return never;
    const reply = await exchange(method, path, request);
    if (lifetime?.disposed) return never;
    return reply.ok ? { ok: true, data: read(reply.data) } : reply;
  }

  async function exchange(method: "GET" | "POST", path: string, request?: object): Promise<ApiReply<object>> {
    try {
      const headers = await hook.headers();
      if (request) headers["Content-Type"] = "application/json";
      const response = await withTimeout(
        http.request({
          method,
          url: baseUrl + path,
          headers,
          body: request ? JSON.stringify(request) : undefined,
          timeoutMs: requestTimeoutMs,
        }),
      );
      if (!response.ok) return { ok: false, reason: response.reason, message: response.message };
      if (response.status === unauthorised) onUnauthorised?.();
      if (response.status < 200 || response.status > 299) {
        return { ok: false, reason: "status", status: response.status };
      }
      const data = parseJson(response.body);
      return isObject(data) ? { ok: true, data } : { ok: false, reason: "not-json", status: response.status };
    } catch (error) {
      return { ok: false, reason: "network", message: String(error) };
    }
  }

  return {
    send: <M extends AnyMethod>(method: M, request: RequestOf<M>) =>
      send(
        "POST",
        method.path,
        method.read as (body: unknown) => ReplyOf<M>,
        inFieldOrder(method.fields, request),
      ),
    get: (pathAndQuery, read) => send("GET", pathAndQuery, read),
  };
}

/** The request's fields in the method's order; fields the method does not list follow in their own. */
function inFieldOrder(fields: readonly string[], request: object): object {
  const given = request as Record<string, unknown>;
  const ordered: Record<string, unknown> = {};
  for (const field of [...fields, ...Object.keys(given)]) {
    if (!(field in ordered) && field in given) ordered[field] = given[field];
  }
  return ordered;
}

/** The transport's answer, or a time-out once the limit has passed; an answer after that is ignored. */
function withTimeout(pending: Promise<HttpResponse>): Promise<HttpResponse> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve({ ok: false, reason: "timeout", message: "no reply within the time limit" }),
      requestTimeoutMs,
    );
    const settle = (response: HttpResponse) => {
      clearTimeout(timer);
      resolve(response);
    };
    pending.then(settle, (error: unknown) =>
      settle({ ok: false, reason: "network", message: String(error) }),
    );
  });
}
