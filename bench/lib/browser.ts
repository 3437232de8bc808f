// Debian's Chromium through playwright-core, with the page's CPU slowed 4× (a mid-range phone) and a
// small observer in every page that records, on the page's own clock, when things first appear.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";

export const cpuSlowdown = 4;

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || "/usr/bin/chromium";
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--no-first-run",
      "--disable-sync",
      "--enable-precise-memory-info",
      "--js-flags=--expose-gc",
    ],
  });
}

declare global {
  interface Window {
    /** Page time (ms since navigation start) at which each watched selector first matched. */
    __seen: Record<string, number>;
    __lastMutation: number;
    /** Page time of the newest key press. */
    __lastKey: number;
  }
}

/**
 * Runs in every page before its own scripts. Written as page source text: the functions of this file
 * are compiled for Node, whose helpers the page does not have.
 */
const observer = `
  const watched = WATCHED;
  window.__seen = {};
  window.__lastMutation = 0;
  const check = () => {
    window.__lastMutation = performance.now();
    for (const [name, selector] of watched) {
      if (window.__seen[name] === undefined && document.querySelector(selector)) {
        window.__seen[name] = performance.now();
      }
    }
  };
  document.addEventListener("keydown", () => (window.__lastKey = performance.now()), true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
`;

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized profile (empty cache and storage) whose pages watch the given selectors. */
export async function newContext(
  browser: Browser,
  baseURL: string,
  watch: Record<string, string> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL });
  await context.addInitScript(observer.replace("WATCHED", JSON.stringify(Object.entries(watch))));
  return context;
}

/** A page of the context with its CPU slowed. */
export async function benchPage(context: BrowserContext): Promise<BenchPage> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

/** The page time at which the watched `name` first matched, waiting for it. */
export async function seenAt(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((key) => window.__seen[key], name, { timeout, polling: 50 });
  return (await handle.jsonValue()) as number;
}
