// Starts the development server on a socket: npm start (through main.ts) and the browser tests.
// The sign-in issuer answers under /oidc beside the Hono app, on the same origin.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { createServerApp, type ServerAppOptions } from "./app";
import { issuerAccounts, type IssuerAccount } from "./identity/accounts";
import { idTokenCheck } from "./identity/idTokenCheck";
import { appClientId, createIssuer, issuerPath, type Issuer } from "./identity/issuer";
import { issuerKeys, publicKeyOf } from "./identity/issuerKeys";
import { dataFolderOf } from "./keptSecrets";
import { seedModel } from "./seed";
import { Store } from "./store";
import { vapidKeysOf } from "./vapidKeys";

export interface DevServerOptions extends Omit<ServerAppOptions, "distDir" | "identity" | "dataFolder"> {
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
  /** The sign-in issuer, e.g. http://127.0.0.1:8100/oidc */
  issuer: string;
  /** The people who can sign in there, with their passwords. */
  accounts: readonly IssuerAccount[];
  close(): Promise<void>;
}

const isIssuerPath = (url: string | undefined) =>
  url !== undefined && (url === issuerPath || /^\/oidc[/?]/.test(url));

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { host = "127.0.0.1", port = 8100, dataFile, fresh = false, ...appOptions } = options;
  const now = appOptions.now ?? (() => new Date());
  const dataFolder = dataFolderOf(dataFile);
  const [keys, accounts, vapidKeys] = await Promise.all([
    issuerKeys(dataFolder),
    issuerAccounts(dataFolder),
    appOptions.vapidKeys ?? vapidKeysOf(dataFolder),
  ]);
  // The issuer's address is known once the server listens.
  let issuerAddress = "";
  const identity = idTokenCheck({
    issuer: () => issuerAddress,
    audience: appClientId,
    keys: [publicKeyOf(keys.signingKey)],
    now,
  });
  const store = Store.open(dataFile, fresh, () => seedModel(now()));
  const server = createServerApp(store, { ...appOptions, now, identity, dataFolder, vapidKeys });
  const answerApp = getRequestListener(server.app.fetch, { hostname: host });
  let issuer: Issuer | undefined = undefined;
  const http = createServer((request, response) => {
    if (issuer && isIssuerPath(request.url)) issuer.handle(request, response);
    else void answerApp(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    http.once("listening", resolve);
    http.once("error", reject);
    http.listen(port, host);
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
  const url = `http://${shownHost}:${address.port}`;
  issuerAddress = url + issuerPath;
  issuer = createIssuer({ issuer: issuerAddress, redirectUris: [`${url}/`], keys, accounts });
  return {
    url,
    issuer: issuerAddress,
    accounts,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close();
        store.close();
        http.close((error) => (error ? reject(error) : resolve()));
        http.closeAllConnections();
      }),
  };
}
