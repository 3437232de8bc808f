import type { HttpResponse, HttpTransport } from "../../platform/ports";
import type { RequestHook } from "./APIInterceptor";
import { isObject, parseJson, type Json } from "./reply";

export const requestTimeoutMs = 50_000;

/** Each client method and the path it posts to, after the app server's base address. */
export const methodPaths = {
  registerContactNo: "registerContactNo",
  signInWithgoogle: "signInWithgoogle",
  actionAddDeviceToken: "actionAddDeviceToken",
  actionGetUserDetails: "actionGetUserDetails",
  registerMacId: "registerMacId",
  actionGoogleSignInAfterMacID: "actionGoogleSignInAfterMacID",
  updateHomeName: "updateHomeName",
  actionDeleteUnconfiguredSensors: "actionDeleteUnconfiguredSensors",
  actionConfigSensorApp: "actionConfigSensorApp",
  continousStatus: "continousStatus",
  acknowledgeStatus: "acknowledgeStatus",
  actionAddChildUser: "actionAddChildUser",
  changeProfile: "changeProfile",
  ActionAddProfile: "ActionAddProfile",
  updateChildUser: "updateChildUser",
  deleteChildUser: "deleteChildUser",
  deleteProfile: "deleteSecurityProfile",
  deleteSensors: "deleteSensors",
  updatePushFlag: "updateNotificationReachFlag",
  promoteAdmin: "promoteAdmin",
} as const;

export type ApiMethod = keyof typeof methodPaths;

export type ApiFailure =
  | { ok: false; reason: "status"; status: number; data: unknown }
  | { ok: false; reason: "network" | "timeout"; message: string }
  | { ok: false; reason: "not-json"; status: number };

/** A reply of the app server: the JSON object it answered, or why there is none. */
export type ApiReply = { ok: true; data: Json } | ApiFailure;

/** A request's fields. A field left undefined is not sent; a field set to null is sent as null. */
export type ApiRequest = Record<string, unknown>;

export type ApiServices = { [M in ApiMethod]: (request: ApiRequest) => Promise<ApiReply> } & {
  /** A GET of a path below the base address, with the same headers (the event history). */
  get(pathAndQuery: string): Promise<ApiReply>;
};

export function callAPIServices(options: {
  http: HttpTransport;
  hook: RequestHook;
  baseUrl: string;
}): ApiServices {
  const { http, hook, baseUrl } = options;

  async function send(method: "GET" | "POST", path: string, request?: ApiRequest): Promise<ApiReply> {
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

  const services = { get: (pathAndQuery: string) => send("GET", pathAndQuery) } as ApiServices;
  for (const [method, path] of Object.entries(methodPaths) as [ApiMethod, string][]) {
    services[method] = (request) => send("POST", path, request);
  }
  return services;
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
