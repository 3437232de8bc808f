// The development server as one Hono app: the app server under /appApi/, the firmware server under
// /cgi-bin/, the push channel, the clip store, the maker pages, the control page and API, and the
// built app from dist/. Unit tests call app.request(...) in-process, without a socket.
import type { HttpBindings } from "@hono/node-server";
import { Hono, type Context } from "hono";
import { clipPrefix, clipResponse } from "./clips";
import { controlApi } from "./control";
import { controlPageHtml, controlScript } from "./controlPage";
import type { ServerContext, ServerSettings } from "./context";
import { availabilityScript, updateScript } from "./firmware";
import { cloneModel, type Model } from "./model";
import { makerPages } from "./pages";
import { PushChannel } from "./push";
import { accountMethods } from "./routes/account";
import { callerOf, Reply, type ApiHandler } from "./routes/common";
import { historyReply } from "./routes/history";
import { profileMethods } from "./routes/profiles";
import { sensorMethods } from "./routes/sensors";
import { statusMethods } from "./routes/status";
import { userMethods } from "./routes/users";
import { seedModel } from "./seed";
import { serveDist } from "./staticFiles";
import { Store } from "./store";
import { Faults, RequestLog } from "./traffic";
import { BadRequest, parseBody, readLimited } from "./validate";

type AppEnv = { Bindings: HttpBindings; Variables: { rawBody: string | null; bodyTooLarge: boolean } };

export interface ServerAppOptions extends Partial<ServerSettings> {
  /** The clock (tests give a fixed one). */
  now?: () => Date;
  /** What a reset returns to; the seed by default. */
  seed?: () => Model;
  /** Where the built app is; "dist" by default. */
  distDir?: string;
}

export interface ServerApp {
  app: Hono<AppEnv>;
  ctx: ServerContext;
  /** Ends the push streams and the pending delays. */
  close(): void;
}

/** Every app server method by its path after /appApi/. */
const apiMethods: Record<string, ApiHandler> = {
  ...accountMethods,
  ...statusMethods,
  ...sensorMethods,
  ...profileMethods,
  ...userMethods,
};

const historyPath = "orvenApi/history";

/** The method name the log and the faults use for a path; undefined for paths outside the services. */
function methodName(pathname: string): string | undefined {
  if (pathname.startsWith("/appApi/")) return pathname.slice("/appApi/".length);
  if (pathname.startsWith("/cgi-bin/")) return pathname.slice("/cgi-bin/".length);
  if (pathname.startsWith(clipPrefix)) return "clips";
  if (pathname === "/push/channel") return "push/channel";
  return undefined;
}

const incomingOf = (c: Context<AppEnv>) => (c.env as Partial<HttpBindings> | undefined)?.incoming;

function fromLoopback(c: Context<AppEnv>): boolean {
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
 * Whether a control request comes from the control page itself or from a tool, not from another
 * page: a loopback Host, and no Origin but the server's own. A page on another loopback port is
 * another origin, and a name that merely resolves to the loopback (DNS rebinding) is no loopback Host.
 */
function fromOwnPage(c: Context<AppEnv>): boolean {
  const host = c.req.header("host") ?? new URL(c.req.url).host;
  if (!isLoopbackHost(host)) return false;
  const origin = c.req.header("origin");
  return origin === undefined || origin === `http://${host}`;
}

function loggedBody(text: string | null): unknown {
  if (text === null || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function queryOf(url: URL): Record<string, string[]> {
  const query: Record<string, string[]> = {};
  for (const [key, value] of url.searchParams) (query[key] ??= []).push(value);
  return query;
}

/** The control page runs its own script file and styles only. */
const controlPagePolicy =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; " +
  "img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export function createServerApp(
  model: Model | Store = seedModel(),
  options: ServerAppOptions = {},
): ServerApp {
  const store = model instanceof Store ? model : new Store(model);
  const now = options.now ?? (() => new Date());
  const ctx: ServerContext = {
    store,
    push: new PushChannel(),
    log: new RequestLog(),
    faults: new Faults(),
    settings: {
      clipAccessKeyId: options.clipAccessKeyId ?? "devclipkey",
      clipSecretKey: options.clipSecretKey ?? "devclipsecret",
      clipRegion: options.clipRegion ?? "us-west-2",
      autoDetectPolls: options.autoDetectPolls ?? 0,
    },
    now,
    seed: options.seed ?? (() => seedModel(now())),
    clipCache: new Map(),
  };
  const distDir = options.distDir ?? "dist";
  const delays = new Set<() => void>();
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    console.error(`Server error on ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`);
    return c.json({ status: "fail", message: "Internal server error" }, 500);
  });
  app.notFound((c) => c.json({ status: "fail", message: "Not found" }, 404));

  // Every answer: never framed by another page, never sniffed into another type, no referrer sent on.
  app.use("*", async (c, next) => {
    await next();
    const headers = c.res.headers;
    if (!headers.has("Content-Security-Policy"))
      headers.set("Content-Security-Policy", "frame-ancestors 'none'");
    headers.set("X-Content-Type-Options", "nosniff");
    headers.set("Referrer-Policy", "no-referrer");
  });

  // Service requests: read the body (up to the limit), log the request, then apply an armed fault.
  app.use("*", async (c, next) => {
    const url = new URL(c.req.url);
    const method = methodName(url.pathname);
    if (method === undefined) return next();
    const hasBody = c.req.method !== "GET" && c.req.method !== "HEAD";
    const { text, tooLarge } = hasBody ? await readLimited(c.req.raw) : { text: null, tooLarge: false };
    c.set("rawBody", text);
    c.set("bodyTooLarge", tooLarge);
    ctx.log.add({
      time: now().toISOString(),
      method,
      httpMethod: c.req.method,
      path: url.pathname,
      rawQuery: url.search.slice(1),
      query: queryOf(url),
      headers: Object.fromEntries(c.req.raw.headers),
      body: tooLarge ? "(body too large)" : loggedBody(text),
    });
    const fault = ctx.faults.take(method);
    if (!fault) return next();
    if (fault.kind === "delay") {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          delays.delete(done);
          resolve();
        };
        const timer = setTimeout(done, fault.ms);
        delays.add(done);
      });
      return next();
    }
    if (fault.kind === "drop") {
      const incoming = incomingOf(c);
      if (!incoming) return Response.error();
      incoming.socket.destroy();
      return new Response(null, { status: 500 });
    }
    const body = fault.body === undefined ? { status: "fail", message: "Simulated failure" } : fault.body;
    return typeof body === "string"
      ? new Response(body, { status: fault.status, headers: { "Content-Type": "text/plain; charset=utf-8" } })
      : Response.json(body, { status: fault.status });
  });

  for (const [name, handler] of Object.entries(apiMethods)) {
    app.post(`/appApi/${name}`, (c) => {
      if (c.get("bodyTooLarge")) return c.json({ status: "fail", message: "The body is too large." }, 413);
      const before = cloneModel(store.model);
      try {
        const result = handler(parseBody(c.get("rawBody") ?? ""), ctx, callerOf(c.req.header("UserId")));
        return result instanceof Reply ? c.json(result.body, result.status) : c.json(result);
      } catch (error) {
        if (error instanceof BadRequest)
          return c.json({ status: "fail", message: error.message }, error.status);
        store.model = before; // an unexpected fault leaves the model as it was
        throw error;
      }
    });
  }
  app.get(`/appApi/${historyPath}`, (c) => {
    try {
      const reply = historyReply(new URL(c.req.url).searchParams, ctx);
      return c.json(reply.body, reply.status);
    } catch (error) {
      if (error instanceof BadRequest)
        return c.json({ status: "fail", message: error.message }, error.status);
      throw error;
    }
  });
  app.all("/appApi/*", (c) => {
    const method = methodName(new URL(c.req.url).pathname) ?? "";
    return method in apiMethods || method === historyPath
      ? c.json(
          { status: "fail", message: `Use ${method === historyPath ? "GET" : "POST"} for ${method}.` },
          405,
        )
      : c.json({ status: "fail", message: `Unknown method ${method}` }, 404);
  });

  app.get("/cgi-bin/ota_clientUpdate.sh", (c) => {
    const reply = updateScript(new URL(c.req.url).search.slice(1), ctx);
    return c.text(reply.text, reply.status);
  });
  app.get("/cgi-bin/ota_clientM.sh", (c) =>
    c.text(availabilityScript(new URL(c.req.url).search.slice(1), ctx)),
  );

  app.on(["GET", "HEAD", "PUT", "POST", "DELETE"], `${clipPrefix}*`, (c) => clipResponse(c.req.raw, ctx));

  app.get("/push/channel", (c) => {
    const id = c.req.query("id");
    if (!id || id.length > 200) return c.json({ status: "fail", message: "Parameter id is missing." }, 400);
    return ctx.push.open(id);
  });

  app.get("/sim/pages/:page", (c) => {
    const page = makerPages[c.req.param("page")];
    return page ? c.html(page) : c.json({ status: "fail", message: "Not found" }, 404);
  });
  const onlyLoopback = async (c: Context<AppEnv>, next: () => Promise<void>) => {
    if (c.req.path.startsWith("/sim/pages/")) return next();
    if (!fromLoopback(c)) {
      return c.json({ ok: false, error: "The control API answers only on the loopback address." }, 403);
    }
    if (!fromOwnPage(c)) {
      return c.json(
        { ok: false, error: "The control API answers only its own page, on a loopback host." },
        403,
      );
    }
    return next();
  };
  app.use("/sim", onlyLoopback);
  app.use("/sim/*", onlyLoopback);
  app.get("/sim", (c) => {
    c.header("Content-Security-Policy", controlPagePolicy);
    return c.html(controlPageHtml);
  });
  app.get("/sim/control.js", (c) =>
    c.body(controlScript, 200, { "Content-Type": "text/javascript; charset=utf-8" }),
  );
  app.route("/sim/api", controlApi(ctx));

  app.on(["GET", "HEAD"], "*", async (c) => {
    const response = await serveDist(distDir, c.req.path, c.req.method, c.req.header("Accept-Encoding"));
    return response ?? c.json({ status: "fail", message: "Not found" }, 404);
  });

  return {
    app,
    ctx,
    close() {
      ctx.push.closeAll();
      for (const release of [...delays]) release();
    },
  };
}
