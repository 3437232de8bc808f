// Runs the browser journeys against the built app. Needs a Chromium: CHROMIUM_PATH, or one on the PATH;
// as root with apt-get, Debian's package is installed when none is found.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome"];

function findChromium() {
  // A path that is set but does not exist gives null; the PATH is not searched instead.
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  // Directory order wins over name order: google-chrome in an earlier directory is taken before
  // chromium in a later one.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function installChromium() {
  // Windows has no getuid; the optional call then gives undefined, which counts as not root.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (!isRoot || !hasApt) return false;
  console.info("No Chromium found: installing Debian's chromium package.");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const update = spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  if (update.status !== 0) return false;
  return spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env }).status === 0;
}

let chromium = findChromium();
// Nothing is installed when CHROMIUM_PATH is set, since the lookup would go on using that path
// alone.
if (!chromium && !process.env.CHROMIUM_PATH && installChromium()) chromium = findChromium();
if (!chromium) {
  console.error(
    "The browser journeys need Chromium. Install it, or set CHROMIUM_PATH to the browser's executable.",
  );
  process.exit(1);
}

const result = spawnSync(
  "npx",
  ["vitest", "run", "--config", "test/browser/vitest.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when the run was ended by a signal or could not start; that counts as
// failure.
process.exit(result.status ?? 1);
