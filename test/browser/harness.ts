import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startDevServer } from "../../server/devServer";
import type { IssuerAccount } from "../../server/identity/accounts";
import { identityBuildDir } from "./identityBuild";

export interface Journey {
  /** The development server's address, e.g. http://127.0.0.1:43123 */
  url: string;
  browser: Browser;
  /** A fresh phone-sized browser profile with the app opened. */
  openApp(options?: { context?: BrowserContext }): Promise<Page>;
  /**
   * A phone-sized browser profile. The app's service worker (the offline files and the delivery of
   * pushed notices) is kept out unless asked for, so a journey sees the server's files and its own
   * network faults, never a cached shell.
   */
  newContext(options?: BrowserContextOptions & { offlineWorker?: boolean }): Promise<BrowserContext>;
  /** The control API of the development server: a read without a body (GET), a change with one (POST). */
  sim(path: string, body?: unknown): Promise<unknown>;
  /** The accounts at the server's sign-in issuer, with their passwords. */
  accounts: readonly IssuerAccount[];
}

/**
 * Chromium on a machine whose only network interface is loopback reports itself offline, and the
 * app then lays its "no internet" notice over every screen. So each page of a journey is told
 * through the browser's network emulation that it is online, or offline while the journey has put
 * its context offline; a journey's own `setOffline` and `newPage` keep that up. (A throughput of 0,
 * not -1, is what makes the browser keep the override: it only sets what the page is told.)
 */
function toldItsNetwork(context: BrowserContext): BrowserContext {
  const { newPage, setOffline } = {
    newPage: context.newPage.bind(context),
    setOffline: context.setOffline.bind(context),
  };
  let offline = false;
  // A page keeps its session: the override ends with it.
  const sessions = new WeakMap<Page, Promise<CDPSession>>();
  const tell = async (page: Page) => {
    if (!sessions.has(page)) sessions.set(page, context.newCDPSession(page));
    const cdp = await sessions.get(page)!;
    await cdp.send("Network.overrideNetworkState", {
      offline,
      latency: 0,
      downloadThroughput: 0,
      uploadThroughput: 0,
    });
  };
  return Object.assign(context, {
    async newPage() {
      const page = await newPage();
      await tell(page);
      return page;
    },
    async setOffline(value: boolean) {
      offline = value;
      await setOffline(value);
      await Promise.all(context.pages().map(tell));
    },
  });
}

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/**
 * Starts a development server and a Chromium for the journeys of one file. By default the server
 * keeps the old trust (the typed names sign in) and serves the build without an issuer; with
 * `identity` it checks every sign-in and serves npm start's build, which signs in through the
 * server's issuer.
 */
export function useJourney(options: { identity?: boolean } = {}): Journey {
  let server: Awaited<ReturnType<typeof startDevServer>> | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await startDevServer(
      options.identity
        ? { port: 0, fresh: true, distDir: identityBuildDir }
        : { port: 0, fresh: true, namesOnly: true },
    );
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: ["--disable-gpu", "--disable-background-networking", "--no-first-run", "--disable-sync"],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const journey: Journey = {
    get url() {
      return server!.url;
    },
    get browser() {
      return browser!;
    },
    get accounts() {
      return server!.accounts;
    },
    // Notifications are allowed in every profile, as on a phone that was asked before, so the
    // question after the phone-number step does not stand in a journey's way.
    newContext: async ({ offlineWorker = false, ...options } = {}) => {
      const context = await browser!.newContext({
        ...phone,
        baseURL: server!.url,
        permissions: ["notifications"],
        serviceWorkers: offlineWorker ? "allow" : "block",
        ...options,
      });
      // The kit's animations are off in a journey, through the kit's own start-up setting, so that
      // no tap waits on a transition.
      await context.addInitScript(() => {
        (window as { Ionic?: unknown }).Ionic = { config: { animated: false } };
      });
      return toldItsNetwork(context);
    },
    async openApp(options = {}) {
      const context = options.context ?? (await journey.newContext());
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error("page error:", error.message));
      await page.goto("/");
      await page.locator("[data-screen]").first().waitFor();
      return page;
    },
    async sim(path, body) {
      const response = await fetch(server!.url + "/sim/api/" + path, {
        method: body === undefined ? "GET" : "POST",
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = (await response.json()) as { error?: string };
      if (!response.ok) throw new Error(`The control API refused ${path}: ${reply.error}`);
      return reply;
    },
  };
  return journey;
}

/** The device's back key, as a native wrapper reports it. */
export const pressBackKey = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event("backbutton")));

export const appState = (page: Page) => page.evaluate(() => document.documentElement.dataset.appState ?? "");
