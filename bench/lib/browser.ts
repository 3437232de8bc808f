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
      // Pages see what a person's browser shows them: navigator.webdriver is false.
      "--disable-blink-features=AutomationControlled",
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
  const check = () => {
    for (const [name, selector] of watched) {
      if (window.__seen[name] === undefined && document.querySelector(selector)) {
        window.__seen[name] = performance.now();
        // A mark as well, so that a trace of the page shows the moment on its own clock.
        performance.mark("bench:seen:" + name);
        console.debug("bench:seen " + name + " " + window.__seen[name]);
      }
    }
    // Once everything watched has been seen, the page is left to itself.
    if (watched.every(([name]) => window.__seen[name] !== undefined)) watching.disconnect();
  };
  document.addEventListener("keydown", () => (window.__lastKey = performance.now()), true);
  const watching = new MutationObserver(check);
  watching.observe(document, { childList: true, subtree: true, attributes: true });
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

/** What each bench page has told of its watched selectors, as the page's console reported it. */
const seenByPage = new WeakMap<Page, { times: Map<string, number>; waiters: Set<() => void> }>();

/** A page of the context with its CPU slowed. */
export async function benchPage(context: BrowserContext): Promise<BenchPage> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  const seen = { times: new Map<string, number>(), waiters: new Set<() => void>() };
  seenByPage.set(page, seen);
  page.on("console", (message) => {
    const [mark, name, time] = message.text().split(" ");
    if (mark !== "bench:seen" || !name) return;
    seen.times.set(name, Number(time));
    for (const wake of seen.waiters) wake();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return { page, cdp };
}

/**
 * The page time at which the watched `name` first matched, waiting for it. The page's observer tells
 * it through the console, so that waiting puts no script of the harness into a page still starting.
 */
export async function seenAt(page: Page, name: string, timeout = 30_000): Promise<number> {
  const seen = seenByPage.get(page);
  if (!seen) throw new Error("seenAt needs a page made by benchPage");
  return new Promise((resolve, reject) => {
    const check = () => {
      const time = seen.times.get(name);
      if (time === undefined) return;
      clearTimeout(timer);
      seen.waiters.delete(check);
      resolve(time);
    };
    const timer = setTimeout(() => {
      seen.waiters.delete(check);
      reject(new Error(`${name} was not seen within ${timeout} ms`));
    }, timeout);
    seen.waiters.add(check);
    check();
  });
}
