import type { HttpRequest, HttpResponse, HttpTransport } from "../ports";

const isTimeout = (error: unknown) => error instanceof DOMException && error.name === "TimeoutError";

/** The browser's HTTP transport; `close` ends it for good when the app closes. */
export interface WebHttpTransport extends HttpTransport {
  close(): void;
}

const closedMessage = "The app has closed.";

/** Aborts when either signal does, with its reason (older browsers lack `AbortSignal.any`). */
function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === "function") return AbortSignal.any([first, second]);
  const either = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) either.abort(signal.reason);
    else signal.addEventListener("abort", () => either.abort(signal.reason), { once: true });
  }
  return either.signal;
}

/**
 * HTTP over fetch. Any reply, whatever its status, is an answer; no reply within the request's
 * time-out is a "timeout", and every other failure (no route, refused, bad address) is "network".
 * Once closed, the requests still on their way are cancelled and no new one goes out.
 */
export function createFetchHttpTransport(): WebHttpTransport {
  const closing = new AbortController();

  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      if (closing.signal.aborted) return { ok: false, reason: "network", message: closedMessage };
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: eitherSignal(AbortSignal.timeout(request.timeoutMs), closing.signal),
        });
        return { ok: true, status: response.status, body: await response.text() };
      } catch (error) {
        if (closing.signal.aborted) return { ok: false, reason: "network", message: closedMessage };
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
    close: () => closing.abort(),
  };
}
