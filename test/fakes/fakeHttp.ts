import type { HttpRequest, HttpResponse, HttpTransport } from "../../src/platform/ports";

/** A request waiting for the test to settle it. */
export interface PendingRequest {
  request: HttpRequest;
  /** Answers with a status and a body; an object body is sent as JSON text. */
  reply(status: number, body?: string | object): void;
  fail(message?: string): void;
  timeout(): void;
}

/** Answers a request at once, or leaves it waiting by answering undefined. */
export type AutoResponder = (request: HttpRequest) => HttpResponse | undefined;

export const httpReply = (status: number, body: string | object = ""): HttpResponse => ({
  ok: true,
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
});

/**
 * A recorded HTTP transport: every request is kept in `requests`; the test settles the waiting
 * ones one by one (`await http.next()`), or lets an auto-responder answer them.
 */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly unclaimed: PendingRequest[] = [];
  private readonly claims: ((pending: PendingRequest) => void)[] = [];
  private readonly open = new Set<PendingRequest>();

  constructor(private responder?: AutoResponder) {}

  /** Requests sent and not settled yet, oldest first. */
  get pending(): HttpRequest[] {
    return [...this.open].map((pending) => pending.request);
  }

  respondWith(responder: AutoResponder | undefined): void {
    this.responder = responder;
  }

  /** The oldest request not yet handed out, as soon as one is sent. */
  next(): Promise<PendingRequest> {
    const waiting = this.unclaimed.shift();
    if (waiting) return Promise.resolve(waiting);
    return new Promise((claim) => this.claims.push(claim));
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const automatic = this.responder?.(request);
    if (automatic) return Promise.resolve(automatic);
    return new Promise((settle) => {
      const once = (response: HttpResponse) => {
        if (!this.open.delete(pending)) throw new Error(`${request.url} was already settled`);
        settle(response);
      };
      const pending: PendingRequest = {
        request,
        reply: (status, body) => once(httpReply(status, body)),
        fail: (message = "network down") => once({ ok: false, reason: "network", message }),
        timeout: () => once({ ok: false, reason: "timeout", message: "timed out" }),
      };
      this.open.add(pending);
      const claim = this.claims.shift();
      if (claim) claim(pending);
      else this.unclaimed.push(pending);
    });
  }
}
