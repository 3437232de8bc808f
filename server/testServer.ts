// In-process server for the tests: the seed at a fixed time, requests through app.request.
import { createServerApp, type ServerAppOptions } from "./app";
import { seedModel } from "./seed";

const fixedNow = new Date("2025-03-14T10:30:00.000Z");

export function testServer(options: ServerAppOptions = {}) {
  const now = () => fixedNow;
  const server = createServerApp(seedModel(fixedNow), { now, ...options });
  const send = async (path: string, init?: RequestInit) => {
    const response = await server.app.request(path, init);
    const text = await response.text();
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // a plain text reply: read it from text
    }
    return { status: response.status, body, text };
  };
  return {
    server,
    model: () => server.ctx.store.model,
    hub: (macId = "00:1a:2b:3c:4d:5e") => server.ctx.store.model.hubs.find((h) => h.macId === macId)!,
    /**
     * An app server method, as the app sends it; `userId` is what the app's `UserId` header says,
     * `token` the access token its `Authorization` header carries.
     */
    call: (method: string, body: unknown, userId: number | string = "null", token = "null") =>
      send("/appApi/" + method, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: `bearer ${token}`,
          UserId: String(userId),
        },
        body: typeof body === "string" ? body : JSON.stringify(body),
      }),
    get: (path: string, headers?: Record<string, string>) => send(path, { headers }),
    /** A control API route: POST with a body, GET without. */
    sim: (route: string, body?: unknown) =>
      send(
        "/sim/api/" + route,
        body === undefined
          ? undefined
          : { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
      ),
  };
}
