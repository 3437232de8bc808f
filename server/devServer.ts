// Starts the development server on a socket: npm start (through main.ts) and the browser tests.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createServerApp, type ServerAppOptions } from "./app";
import { seedModel } from "./seed";
import { Store } from "./store";

export interface DevServerOptions extends Omit<ServerAppOptions, "distDir"> {
  host?: string;
  /** 0 asks for a free port. */
  port?: number;
  /** Where the model is kept; without it the model lives in memory only. */
  dataFile?: string;
  /** Start from the seed even when the data file holds a model. */
  fresh?: boolean;
  distDir?: string;
}

export interface DevServer {
  /** e.g. http://127.0.0.1:8100 */
  url: string;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { host = "127.0.0.1", port = 8100, dataFile, fresh = false, ...appOptions } = options;
  const now = appOptions.now ?? (() => new Date());
  const store = Store.open(dataFile, fresh, () => seedModel(now()));
  const server = createServerApp(store, { ...appOptions, now });
  const http = serve({ fetch: server.app.fetch, hostname: host, port });
  await new Promise<void>((resolve, reject) => {
    if (http.listening) return resolve();
    http.once("listening", resolve);
    http.once("error", reject);
  }).catch((error: unknown) => {
    store.close();
    throw error;
  });
  const address = http.address() as AddressInfo;
  // A server on every address is opened through the loopback one (where the control API answers too).
  const shownHost =
    host === "0.0.0.0"
      ? "127.0.0.1"
      : host === "::"
        ? "[::1]"
        : address.family === "IPv6"
          ? `[${address.address}]`
          : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close();
        store.close();
        http.close((error) => (error ? reject(error) : resolve()));
        if ("closeAllConnections" in http) http.closeAllConnections();
      }),
  };
}
