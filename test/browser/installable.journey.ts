/*
 * Checks what makes the app installable and able to start offline: the manifest and icons as
 * Chromium reads them, the files kept by the service worker, and the order of the page's head. The
 * browser tests first wait for the worker to control the page, because both the install check and
 * the offline start depend on it. The last test needs no browser and reads the served HTML as
 * text.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import { openDashboardAsOwner, ownerPasscode, screenShown } from "./steps";

/** Resolves once the offline worker has taken the page over. */
const workerInCharge = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });

/** Every address the offline worker keeps. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    // Paths are collected from every named cache, without host or query, so a file kept in two
    // caches appears twice.
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });

describe("the app on the home screen", () => {
  const journey = useJourney();

  it("can be installed: Chromium finds the manifest, its icons and no error", async () => {
    // A kept browser profile, as on a phone: Chromium offers no install in a private one.
    const profile = mkdtempSync(join(tmpdir(), "kestrix-profile-"));
    // This context does not come from `journey.newContext`, so the service worker is not blocked
    // in it, and the phone's size and touch have to be given here again.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      baseURL: journey.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await journey.openApp({ context });
    const devtools = await page.context().newCDPSession(page);
    // Asked over the DevTools protocol, which returns Chromium's own parsing errors along with the
    // manifest's text.
    const manifest = (await devtools.send("Page.getAppManifest")) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    // The fallback lets a missing manifest fail at the comparison below, where the absent fields
    // are listed, and not inside `JSON.parse`.
    const data = JSON.parse(manifest.data ?? "{}") as {
      name: string;
      display: string;
      start_url: string;
      orientation: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    // It turns with the phone, and a search or a share tells what it is.
    expect(data).toMatchObject({
      name: "Kestrix",
      display: "standalone",
      start_url: "/",
      orientation: "any",
    });
    await expect(page.locator('meta[name="description"]').getAttribute("content")).resolves.toBe(
      "Watch and control your Kestrix home-security hub.",
    );
    // An icon without a purpose counts as "any", so a bare 192x192 becomes "192x192 any". Further
    // icons and another order are accepted.
    expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
    for (const icon of data.icons) {
      // The path is resolved against the context's `baseURL`. The type is checked too, since a
      // server may answer an unknown path with a page.
      const response = await page.request.get(icon.src);
      expect(response.headers()["content-type"]).toBe("image/png");
    }

    await workerInCharge(page);
    const { installabilityErrors } = (await devtools.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    // The browser is closed before its profile folder is deleted, as it keeps files open there
    // while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it(
    "starts without network on the lock screen after a set-up, and says the phone is offline",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      // Profiles block service workers by default, and without one the reload below would have
      // nothing to load from.
      const context = await journey.newContext({ offlineWorker: true });
      const page = await journey.openApp({ context });
      await workerInCharge(page);
      await openDashboardAsOwner(page);

      // Cuts the network and also tells the page that it is offline. It comes after the worker has
      // taken over and the passcode is set, because the reload needs both.
      await context.setOffline(true);
      await page.reload();
      await screenShown(page, "passcode");
      await page.getByLabel("Passcode").pressSequentially(ownerPasscode);
      await screenShown(page, "dashboard");
      await page.locator('[data-notice="nointernet"]').waitFor({ state: "visible", timeout: 15_000 });

      // Only the app's own files are kept: no reply of the app server, firmware, push or clip store.
      const cached = await cachedAddresses(page);
      expect(cached).toEqual(expect.arrayContaining(["/index.html", "/manifest.webmanifest"]));
      // Matched by its ending, so the rest of the file name may change between builds.
      expect(cached.some((address) => address.endsWith(".wasm"))).toBe(true);
      // The word boundary ends the name: "/clips/3" would be caught, "/simple.js" would not.
      expect(cached.filter((address) => /^\/(appApi|cgi-bin|push|clips|sim)\b/.test(address))).toEqual([]);
      // `fetch` rejects when no response comes and resolves for any status, even 500. "failed"
      // therefore shows that the worker did not make up an answer either.
      await expect(
        page.evaluate(() =>
          fetch("/appApi/continousStatus", { method: "POST", body: "{}" }).then(
            () => "answered",
            () => "failed",
          ),
        ),
      ).resolves.toBe("failed");
      await context.close();
    },
  );

  it("serves a page whose security policy comes before every script and file it asks for, none inline, each there", async () => {
    const page = await (await fetch(journey.url + "/")).text();
    const head = page.slice(page.indexOf("<head>"), page.indexOf("</head>"));
    // The tags come in document order, so the first must be the policy: one given in a meta tag
    // does not govern what stands before it.
    const elements = [...head.matchAll(/<(meta|script|link)\b[^>]*>/g)].map(([tag]) => tag);
    expect(elements[0]).toMatch(/^<meta http-equiv="Content-Security-Policy"/);
    const scripts = [...page.matchAll(/<script\b([^>]*)>([^<]*)<\/script>/g)];
    // Without this the loop would pass on a page with no scripts at all.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc="\/[^"]+"/);
      expect(body?.trim()).toBe("");
    }
    const asked = [...head.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="(\/[^"]+)"/g)].map(
      ([, path]) => path,
    );
    // The path is handed to `expect` as its message, so a failure names the file that was not
    // served.
    for (const path of asked) expect((await fetch(journey.url + path)).status, path).toBe(200);
  });
});
