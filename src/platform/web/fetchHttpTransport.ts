import type { HttpRequest, HttpResponse, HttpTransport } from "../ports";

const isTimeout = (error: unknown) => error instanceof DOMException && error.name === "TimeoutError";

/**
 * HTTP over fetch. Any reply, whatever its status, is an answer; no reply within the request's
 * time-out is a "timeout", and every other failure (no route, refused, bad address) is "network".
 */
export function createFetchHttpTransport(): HttpTransport {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: AbortSignal.timeout(request.timeoutMs),
        });
        return { ok: true, status: response.status, body: await response.text() };
      } catch (error) {
        if (isTimeout(error)) {
          return { ok: false, reason: "timeout", message: `No reply within ${request.timeoutMs} ms` };
        }
        return {
          ok: false,
          reason: "network",
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}
