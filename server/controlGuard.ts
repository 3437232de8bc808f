// The guard of the control page and the control API: they answer on the loopback address only, and
// only to the control page itself or to a tool, never to another page the browser shows.
import type { HttpBindings } from "@hono/node-server";
import type { Context, MiddlewareHandler } from "hono";

type NodeContext = Context<{ Bindings: HttpBindings }>;

/** The Node request under a Hono one; none for a request made in-process. */
export const incomingOf = (c: Context) => (c.env as Partial<HttpBindings> | undefined)?.incoming;

function fromLoopback(c: NodeContext): boolean {
  const incoming = incomingOf(c);
  if (!incoming) return true; // an in-process request
  const address = incoming.socket.remoteAddress ?? "";
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}

/** A Host header that names a loopback address (with any port), such as 127.0.0.1:8100 or localhost. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a request comes from the control page itself or from a tool, not from another page: a
 * loopback Host; no Origin but the server's own; and, where the browser says where a request comes
 * from (`Sec-Fetch-Site`, sent with an `<img>` or a link too, where no Origin is), this origin or
 * the person (an address typed in). A page on another loopback port is another origin (and the same
 * site), and a name that merely resolves to the loopback (DNS rebinding) is no loopback Host.
 */
function fromOwnPage(c: NodeContext): boolean {
  const host = c.req.header("host") ?? new URL(c.req.url).host;
  if (!isLoopbackHost(host)) return false;
  const origin = c.req.header("origin");
  if (origin !== undefined && origin !== `http://${host}`) return false;
  const site = c.req.header("sec-fetch-site");
  return site === undefined || site === "same-origin" || site === "none";
}

export const controlGuard: MiddlewareHandler = async (c, next) => {
  if (!fromLoopback(c)) {
    return c.json({ ok: false, error: "The control API answers only on the loopback address." }, 403);
  }
  if (!fromOwnPage(c)) {
    return c.json(
      { ok: false, error: "The control API answers only its own page, on a loopback host." },
      403,
    );
  }
  await next();
};
