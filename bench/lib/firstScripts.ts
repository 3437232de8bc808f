// Which scripts a page's first screen needs, by one rule that does not depend on how fast the page
// or the machine is: the scripts its HTML names and what they import statically (from the build's
// manifest), and any other script the page cannot be ready without. Scripts it asks for ahead of
// need are held back until it is ready, so they never count, however quickly they would have come.
import { readFileSync } from "node:fs";
import { join, posix } from "node:path";
import type { Page, Route } from "playwright-core";

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** The scripts the built page's HTML names, with their static imports: paths relative to `distDir`. */
export function staticScripts(distDir: string): Set<string> {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite/manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const named = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+)"/g)]
    .map((match) => posix.normalize(match[1]!.replace(/^\.?\//, "")))
    .filter((path) => /\.m?js$/.test(path));
  const scripts = new Set<string>();
  const add = (file: string) => {
    if (scripts.has(file)) return;
    scripts.add(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const imported = manifest[key];
      if (imported) add(imported.file);
    }
  };
  named.forEach(add);
  return scripts;
}

/** Worker scripts run off the main thread: they never count, and are never held. */
const isWorker = (path: string) => /worker/i.test(path);

/**
 * Holds back every script of the page outside `needed` until `ready` settles; a script held when
 * the page could not get ready without it (released after `holdMs` with the page still not ready)
 * joins the scripts counted. Returns the paths counted, relative to the page's folder (`prefix`).
 */
export async function holdScriptsAhead(
  page: Page,
  options: { prefix: string; needed: Set<string>; ready: Promise<unknown>; holdMs: number },
): Promise<{ counted: Set<string> }> {
  const counted = new Set(options.needed);
  let isReady = false;
  void options.ready.then(() => (isReady = true));
  await page.route(/\.m?js(\?|$)/, async (route: Route) => {
    const path = new URL(route.request().url()).pathname.slice(options.prefix.length);
    if (options.needed.has(path) || isWorker(path)) return route.continue();
    await Promise.race([options.ready, new Promise((done) => setTimeout(done, options.holdMs))]);
    if (!isReady) counted.add(path);
    await route.continue();
  });
  return { counted };
}
