// The development server as one Hono app: the app server under /appApi/, the firmware server under
// /cgi-bin/, the push channel, the clip store, the maker pages, the control page and API, and the
// built app from dist/. Unit tests call app.request(...) in-process, without a socket.
import type { HttpBindings } from "@hono/node-server";
import { Hono, type Context } from "hono";
import { HTTPException } from "hono/http-exception";
import { secureHeaders } from "hono/secure-headers";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { clipPrefix, clipResponse } from "./clips";
import { controlApi } from "./control";
import { controlGuard, incomingOf } from "./controlGuard";
import { controlPageHtml, controlScript } from "./controlPage";
import type { ServerContext, ServerSettings } from "./context";
import { availabilityScript, updateScript } from "./firmware";
import type { Model } from "./model";
import { makerPages } from "./pages";
import { PushService } from "./pushService";
import { browserPushServices } from "./pushSubscriptions";
import { AccessTokens } from "./access/accessTokens";
import { admitRequest } from "./access/admitRequest";
import type { IdTokenCheck } from "./identity/idTokenCheck";
import { accountMethods } from "./routes/account";
import { subscriptionReply, subscriptionsPath } from "./routes/pushSubscriptions";
import { Reply, type ApiHandler, type Caller } from "./routes/common";
import { historyReply } from "./routes/history";
import { profileMethods } from "./routes/profiles";
import { sensorMethods } from "./routes/sensors";
import { statusMethods } from "./routes/status";
import { userMethods } from "./routes/users";
import { limitBody } from "./requestBody";
import { seedModel } from "./seed";
import { serveDist } from "./staticFiles";
import { mutating, Store } from "./store";
import { Faults, RequestLog } from "./traffic";
import { BadRequest, parseBody } from "./validate";
import { newVapidKeys, type VapidKeys } from "./vapidKeys";
import { WebPushSender, type WebPushSenderOptions } from "./webPushSender";

type AppEnv = { Bindings: HttpBindings; Variables: { caller: Caller } };

export interface ServerAppOptions extends Partial<ServerSettings> {
  /** The clock (tests give a fixed one). */
  now?: () => Date;
  /** What a reset returns to; the seed by default. */
  seed?: () => Model;
  /** Where the built app is; "dist" by default. */
  distDir?: string;
  /** Checks the ID token of a sign-in; without it the server keeps the old trust (`namesOnly`). */
  identity?: IdTokenCheck;
  /** Where the access tokens' digests are kept; in memory without it. */
  dataFolder?: string;
  /** The push service's key pair; a new one when not given. */
  vapidKeys?: VapidKeys;
  /** How Web Push is sent (a test's push service, its retry waits). */
  webPush?: Omit<WebPushSenderOptions, "keys">;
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
  if (pathname === subscriptionsPath) return "push/subscriptions";
  return undefined;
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

/** What every answer carries: never framed by another page, never sniffed into another type, no referrer sent on. */
const securityHeaders = secureHeaders({
  contentSecurityPolicy: { frameAncestors: ["'none'"] }, // unless the answer has a policy of its own
  xContentTypeOptions: true,
  referrerPolicy: true,
  // The rest of hono's set is left out: the answers keep the headers they have always had.
  crossOriginResourcePolicy: false,
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
  overwrite: false,
});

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
  const vapidKeys = options.vapidKeys ?? newVapidKeys();
  const ctx: ServerContext = {
    store,
    push: new PushService(
      store,
      new WebPushSender({ ...options.webPush, keys: vapidKeys }),
      vapidKeys.publicKey,
    ),
    log: new RequestLog(),
    faults: new Faults(),
    settings: {
      clipAccessKeyId: options.clipAccessKeyId ?? "devclipkey",
      clipSecretKey: options.clipSecretKey ?? "devclipsecret",
      clipRegion: options.clipRegion ?? "us-west-2",
      autoDetectPolls: options.autoDetectPolls ?? 0,
      namesOnly: options.namesOnly ?? options.identity === undefined,
      pushServiceHosts: options.pushServiceHosts ?? browserPushServices,
    },
    tokens: new AccessTokens(options.dataFolder, now),
    identity: options.identity,
    now,
    seed: options.seed ?? (() => seedModel(now())),
    clipCache: new Map(),
  };
  const distDir = options.distDir ?? "dist";
  const delays = new Set<() => void>();
  const app = new Hono<AppEnv>();

  // One answer for every refusal and fault: a bad field or a refused body answers in the words of
  // the service asked (the control API's or the app server's), anything else is a 500 on the console.
  app.onError((error, c) => {
    let status: ContentfulStatusCode = 500;
    let message = "Internal server error";
    if (error instanceof HTTPException || error instanceof BadRequest) {
      status = error.status as ContentfulStatusCode;
      message = error.message;
    } else {
      console.error(`Server error on ${c.req.method} ${c.req.path}: ${error.message}`);
    }
    return c.req.path.startsWith("/sim/api/")
      ? c.json({ ok: false, error: message }, status)
      : c.json({ status: "fail", message }, status);
  });
  app.notFound((c) => c.json({ status: "fail", message: "Not found" }, 404));

  app.use(securityHeaders);

  /** Records a service request in the log, with its body as read (or a note that it was too large). */
  const logRequest = (c: Context, method: string, body: unknown) => {
    const url = new URL(c.req.url);
    ctx.log.add({
      time: now().toISOString(),
      method,
      httpMethod: c.req.method,
      path: url.pathname,
      rawQuery: url.search.slice(1),
      query: queryOf(url),
      headers: Object.fromEntries(c.req.raw.headers),
      body,
    });
  };
  const serviceOf = (c: Context) => methodName(new URL(c.req.url).pathname);
  const limitServiceBody = limitBody((c) => logRequest(c, serviceOf(c) ?? "", "(body too large)"));

  // Service requests: read the body (up to the limit), log the request, then apply an armed fault.
  app.use("*", (c, next) => (serviceOf(c) === undefined ? next() : limitServiceBody(c, next)));
  app.use("*", async (c, next) => {
    const method = serviceOf(c);
    if (method === undefined) return next();
    const hasBody = c.req.method !== "GET" && c.req.method !== "HEAD";
    logRequest(c, method, hasBody ? loggedBody(await c.req.text()) : null);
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

  // Before a method runs, who sends it: a sign-in proves its address, any other request its sender
  // (see access/admitRequest.ts). A request of the wrong HTTP method is left to the router.
  app.use("/appApi/*", async (c, next) => {
    const path = serviceOf(c) ?? "";
    const expected = path === historyPath ? "GET" : "POST";
    if (c.req.method !== expected) return next();
    const admission = await admitRequest(ctx, {
      path,
      header: (name) => c.req.header(name),
      bodyText: expected === "POST" ? await c.req.text() : null,
      query: new URL(c.req.url).searchParams,
    });
    if (!admission.admitted) return c.json(admission.reply.body, admission.reply.status);
    c.set("caller", admission.caller);
    return next();
  });

  for (const [name, handler] of Object.entries(apiMethods)) {
    const run = mutating(store, handler);
    app.post(`/appApi/${name}`, async (c) => {
      const body = parseBody(await c.req.text());
      const result = run(body, ctx, c.get("caller"));
      return result instanceof Reply ? c.json(result.body, result.status) : c.json(result);
    });
  }
  app.get(`/appApi/${historyPath}`, (c) => {
    const reply = historyReply(new URL(c.req.url).searchParams, ctx);
    return c.json(reply.body, reply.status);
  });
  app.all("/appApi/*", (c) => {
    const method = serviceOf(c) ?? "";
    return method in apiMethods || method === historyPath
      ? c.json(
          { status: "fail", message: `Use ${method === historyPath ? "GET" : "POST"} for ${method}.` },
          405,
        )
      : c.json({ status: "fail", message: `Unknown method ${method}` }, 404);
  });

  const firmwareUpdate = mutating(store, updateScript);
  app.get("/cgi-bin/ota_clientUpdate.sh", (c) => {
    const reply = firmwareUpdate(new URL(c.req.url).search.slice(1), ctx);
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
  const registerSubscription = mutating(store, subscriptionReply);
  app.post(subscriptionsPath, async (c) => {
    const reply = registerSubscription(parseBody(await c.req.text()), ctx);
    return c.json(reply.body, reply.status);
  });

  app.get("/sim/pages/:page", (c) => {
    const page = makerPages[c.req.param("page")];
    return page ? c.html(page) : c.json({ status: "fail", message: "Not found" }, 404);
  });
  // The maker's pages answer on every address; the rest of /sim is the control page and its API.
  const onlyControl = (c: Context, next: () => Promise<void>) =>
    c.req.path.startsWith("/sim/pages/") ? next() : controlGuard(c, next);
  app.use("/sim", onlyControl);
  app.use("/sim/*", onlyControl);
  app.get("/sim", (c) => {
    c.header("Content-Security-Policy", controlPagePolicy);
    return c.html(controlPageHtml);
  });
  app.get("/sim/control.js", (c) =>
    c.body(controlScript, 200, { "Content-Type": "text/javascript; charset=utf-8" }),
  );
  app.route("/sim/api", controlApi(ctx));

  app.on(["GET", "HEAD"], "*", serveDist(distDir));

  return {
    app,
    ctx,
    close() {
      ctx.push.closeAll();
      for (const release of [...delays]) release();
    },
  };
}
