import type { HttpResponse, HttpTransport } from "../../platform/ports";
import type { RequestHook } from "./APIInterceptor";
import {
  appServerMethods,
  type ApiMethod,
  type AppServerMethods,
  type ReplyOf,
  type RequestOf,
} from "../../contract";
import { isObject, parseJson, type Json } from "./reply";
import type { Lifetime } from "./lifetime";

const requestTimeoutMs = 50_000;

/** Each client method and the path it posts to, after the app server's base address. */
export const methodPaths = Object.fromEntries(
  Object.entries(appServerMethods).map(([method, { path }]) => [method, path]),
) as Record<ApiMethod, string>;

type ApiFailure =
  | { ok: false; reason: "status"; status: number; data: unknown }
  | { ok: false; reason: "network" | "timeout"; message: string }
  | { ok: false; reason: "not-json"; status: number };

/** A reply of the app server: the JSON object it answered, or why there is none. */
export type ApiReply<Data = Json> = { ok: true; data: Data } | ApiFailure;

export type ApiServices = {
  [M in ApiMethod]: (
    request: RequestOf<AppServerMethods[M]>,
  ) => Promise<ApiReply<ReplyOf<AppServerMethods[M]>>>;
} & {
  /** A GET of a path below the base address, with the same headers (the event history). */
  get(pathAndQuery: string): Promise<ApiReply>;
};

export function callAPIServices(options: {
  http: HttpTransport;
  hook: RequestHook;
  baseUrl: string;
  /** The app's lifetime: once it has ended nothing is sent, and a reply still on its way is dropped. */
  lifetime?: Lifetime;
}): ApiServices {
  const { http, hook, baseUrl, lifetime } = options;
  const never = new Promise<never>(() => {});

  async function send(method: "GET" | "POST", path: string, request?: object): Promise<ApiReply> {
    if (lifetime?.disposed) return never;
    const reply = await exchange(method, path, request);
    return lifetime?.disposed ? never : reply;
  }

  async function exchange(method: "GET" | "POST", path: string, request?: object): Promise<ApiReply> {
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
      const data = parseJson(response.body);
      if (response.status < 200 || response.status > 299) {
        return { ok: false, reason: "status", status: response.status, data };
      }
      return isObject(data) ? { ok: true, data } : { ok: false, reason: "not-json", status: response.status };
    } catch (error) {
      return { ok: false, reason: "network", message: String(error) };
    }
  }

  const services: Record<string, unknown> = { get: (pathAndQuery: string) => send("GET", pathAndQuery) };
  for (const [name, method] of Object.entries(appServerMethods)) {
    services[name] = (request: object) => send("POST", method.path, inFieldOrder(method.fields, request));
  }
  return services as ApiServices;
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
