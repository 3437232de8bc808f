import type { HttpRequest, HttpResponse, HttpTransport } from "../ports";

/** The browser's HTTP transport; `close` ends it for good when the app closes. */
export interface WebHttpTransport extends HttpTransport {
  close(): void;
}

const closedMessage = "The app has closed.";

/** Why a request was given up: its time-out, or the app closing. */
type GivenUp = "timeout" | "closed";

/**
 * HTTP over fetch. Any reply, whatever its status, is an answer; no reply within the request's
 * time-out is a "timeout", and every other failure (no route, refused, bad address) is "network".
 * Once closed, the requests still on their way are cancelled and no new one goes out. Each request
 * has one abort controller of its own, aborted by its timer or by the close (a signal combined of a
 * time-out signal and the close's costs every request two more signals and their bookkeeping).
 */
export function createFetchHttpTransport(): WebHttpTransport {
  let closed = false;
  const onTheirWay = new Set<AbortController>();

  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      if (closed) return { ok: false, reason: "network", message: closedMessage };
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort("timeout" satisfies GivenUp), request.timeoutMs);
      onTheirWay.add(abort);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
        });
        return { ok: true, status: response.status, body: await response.text() };
      } catch (error) {
        const givenUp = abort.signal.aborted ? (abort.signal.reason as GivenUp) : undefined;
        if (givenUp === "closed") return { ok: false, reason: "network", message: closedMessage };
        if (givenUp === "timeout") {
          return { ok: false, reason: "timeout", message: `No reply within ${request.timeoutMs} ms` };
        }
        return {
          ok: false,
          reason: "network",
          message: error instanceof Error ? error.message : String(error),
        };
      } finally {
        clearTimeout(timer);
        onTheirWay.delete(abort);
      }
    },
    close() {
      closed = true;
      for (const abort of onTheirWay) abort.abort("closed" satisfies GivenUp);
      onTheirWay.clear();
    },
  };
}
