// The request log (what the app sent, for tests to assert) and the faults that tests arm for the
// next requests of a method. Both live in memory only and are never printed; the log keeps no
// access token and no ID token, only that one was sent.

export interface LoggedRequest {
  seq: number;
  time: string;
  /** The method name: the path after /appApi/ ("continousStatus", "orvenApi/history"), the firmware
   * script ("ota_clientUpdate.sh"), "clips" or "push/channel". */
  method: string;
  httpMethod: string;
  path: string;
  /** The text after "?", as sent. */
  rawQuery: string;
  /** Every query parameter with all its values, in order. */
  query: Record<string, string[]>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The parsed JSON body; the text itself when it is not JSON; null without a body. */
  body: unknown;
}

const logLimit = 2000;
const hidden = "(hidden)";

/** The request as logged: a bearer token and a sign-in's ID token show only that they were sent. */
function withoutTokens(entry: Omit<LoggedRequest, "seq">): Omit<LoggedRequest, "seq"> {
  const headers = { ...entry.headers };
  const bearer = /^bearer\s+(\S+)/i.exec(headers.authorization ?? "");
  if (bearer && bearer[1] !== "null") headers.authorization = `bearer ${hidden}`;
  const body = entry.body;
  const signIn = typeof body === "object" && body !== null && !Array.isArray(body) && "idToken" in body;
  return { ...entry, headers, body: signIn ? { ...body, idToken: hidden } : body };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, "seq">): void {
    this.entries.push({ seq: ++this.seq, ...withoutTokens(entry) });
    if (this.entries.length > logLimit) this.entries.splice(0, this.entries.length - logLimit);
  }

  list(method?: string): LoggedRequest[] {
    return method ? this.entries.filter((entry) => entry.method === method) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export type Fault =
  /** Answer with this HTTP status (and body) instead of handling the request. */
  | { kind: "status"; status: number; body: unknown }
  /** Close the connection without an answer. */
  | { kind: "drop" }
  /** Wait, then handle the request as usual. */
  | { kind: "delay"; ms: number }
  /** Answer with this body instead of handling the request. */
  | { kind: "reply"; status: number; body: unknown };

export class Faults {
  private queues = new Map<string, { fault: Fault; remaining: number }[]>();

  add(method: string, fault: Fault, count: number): void {
    const queue = this.queues.get(method) ?? [];
    queue.push({ fault, remaining: count });
    this.queues.set(method, queue);
  }

  /** The fault for the next request of a method, if one is armed; it is used up. */
  take(method: string): Fault | undefined {
    const queue = this.queues.get(method);
    const next = queue?.[0];
    if (!queue || !next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(method);
    return next.fault;
  }

  list(): { method: string; fault: Fault; remaining: number }[] {
    return [...this.queues].flatMap(([method, queue]) => queue.map((item) => ({ method, ...item })));
  }

  clear(): void {
    this.queues.clear();
  }
}
