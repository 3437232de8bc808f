// npm run bench: builds the app and the peer, serves them with the floor and the baseline, drives
// Chromium with the CPU slowed 4×, and prints every case with its budget. Figures, not tests.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startDevServer } from "../server/devServer";
import { cpuSlowdown, launch } from "./lib/browser";
import { startStaticServer } from "./lib/staticServer";
import { summary, type Summary } from "./lib/stats";
import * as cases from "./cases";

/**
 * Paths resolve against this module's folder, so "./results" is bench/results wherever the command
 * is started. The `vite build` processes are the exception: they inherit the current directory.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const quick = process.argv.includes("--quick");
/**
 * Both counts are odd, so each median over them is a run that was really measured rather than the
 * mean of two.
 */
const runs = quick ? 3 : 11;
/** The status answers are taken in rounds of the app and the baselines in turn, so many answers a round. */
const statusRounds = quick ? 1 : 3;
const statusAnswersPerRound = quick ? 3 : 6;
/** Each quiet-page run traces a start and the 5 s after it. */
const quietRuns = quick ? 3 : 7;

/**
 * Blocks until vite is done, its output going straight to the terminal. A failed build ends the
 * whole process with vite's own exit code, so nothing is measured on stale output. The status is
 * null when the process was killed by a signal or never started, and then the exit code is 1.
 */
function build(args: string[]) {
  const result = spawnSync("npx", ["vite", "build", ...args], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * One row of the final table: `value` is rounded for reading, while `met` was decided on the
 * unrounded figure.
 */
interface Budget {
  case: string;
  value: number;
  budget: number;
  met: boolean;
  unit: string;
}

/**
 * Filled by `atMost` in the order of the calls in `main`, which is also the order of the printed
 * rows.
 */
const budgets: Budget[] = [];
/**
 * Keyed by label, so a label used twice would keep only its last figure. It also takes the figures
 * that have no budget.
 */
const figures: Record<string, Summary | number | boolean | Record<string, number>> = {};

/**
 * The limit is inclusive and compared before rounding: 0.9504 against 0.95 is shown as 0.95 and
 * still counts as not met. NaN, the median of no samples, compares false and so is not met either.
 */
function atMost(name: string, value: number, budget: number, unit: string) {
  budgets.push({ case: name, value: round(value), budget, met: value <= budget, unit });
}
/**
 * Three decimals: 1.23456 becomes 1234.56, then 1235, then 1.235.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;
/**
 * Samples must be in milliseconds, as the printed line says. The median is returned unrounded, so
 * that the ratios built from it carry no rounding error.
 */
const note = (name: string, samples: number[]) => {
  figures[name] = summary(samples);
  const { median, min, max } = figures[name] as Summary;
  console.info(
    `  ${name}: ${median.toFixed(1)} ms (${min.toFixed(1)}–${max.toFixed(1)}, ${samples.length} runs)`,
  );
  return median;
};

/**
 * The builds come first because the static server and the script counts read their output. A case
 * that throws still closes everything through `finally`, but its error then leaves `main`, so
 * neither the table nor the result files are written for a broken run.
 */
async function main() {
  // With their manifests: the first screen's scripts are counted from what the page imports statically.
  build(["--manifest"]);
  // The peer's own config sends its output to results/peer, the folder served under /peer/ and
  // read again for its first-screen scripts.
  build(["--manifest", "--config", here("./peer/vite.config.ts")]);

  // The build has no issuer: its sign-ins are the typed names, which the old trust takes.
  const app = await startDevServer({ port: 0, fresh: true, namesOnly: true });
  // The baseline's reach reports go to the app server, on the baseline's own origin as the app's do.
  const pages = await startStaticServer(
    { "/floor/": here("./floor"), "/peer/": here("./results/peer"), "/baseline/": here("./baseline") },
    { "/appApi/": app.url },
  );
  const browser = await launch();
  const at = { app: app.url, pages: pages.url };
  const target = cases.targets(at);
  console.info(
    `Chromium, CPU slowed ${cpuSlowdown}×, ${runs} runs a case (medians; worker threads run at full speed).`,
  );

  try {
    console.info("Start-up to the sign-in screen ready for input (the app, the peer and the floor in turn)");
    // The results are matched to the pages by position alone, so the names on the left must keep
    // the order of the targets passed in.
    const [coldApp, coldPeer, coldFloor] = await cases.startupCold(
      browser,
      [target.app, target.peer, target.floor],
      runs,
    );
    const coldAppMedian = note("start-up cold: app", coldApp!);
    const coldPeerMedian = note("start-up cold: peer", coldPeer!);
    note("start-up cold: floor", coldFloor!);
    // At most 0.95 means the app must start in 95 % of the peer's time or less: 950 ms against
    // 1000 ms just meets it.
    atMost("start-up cold ÷ peer", coldAppMedian / coldPeerMedian, 0.95, "ratio");
    const [warmApp, warmPeer] = await cases.startupWarm(browser, [target.app, target.peer], runs);
    const warmAppMedian = note("start-up warm: app", warmApp!);
    const warmPeerMedian = note("start-up warm: peer", warmPeer!);
    atMost("start-up warm ÷ peer", warmAppMedian / warmPeerMedian, 0.95, "ratio");

    console.info("Signed-in start to the passcode field ready (warm)");
    const signedIn = await cases.signedInStart(browser, app.url, runs);
    const signedInMedian = note("signed-in start: app", signedIn.samples);
    figures["signed-in start drew the sign-in screen"] = signedIn.drewSignIn;
    // Measured against the warm peer median taken earlier, so the warm start-up case has to run
    // before this one.
    atMost("signed-in start ÷ peer warm", signedInMedian / warmPeerMedian, 1.0, "ratio");
    // The yes or no becomes a count so that it fits the budget table: one drawn sign-in screen
    // gives 1 against 0, which is not met.
    atMost("signed-in start: sign-in screens drawn", signedIn.drewSignIn ? 1 : 0, 0, "count");

    console.info("Main-thread JavaScript of the first screen");
    const appJs = await cases.firstScreenScripts(browser, target.app, here("../dist"));
    const peerJs = await cases.firstScreenScripts(browser, target.peer, here("./results/peer"));
    figures["first-screen JS app (gzip bytes)"] = appJs.gzip;
    figures["first-screen JS app (raw bytes)"] = appJs.raw;
    figures["first-screen JS peer (gzip bytes)"] = peerJs.gzip;
    figures["first-screen JS peer (raw bytes)"] = peerJs.raw;
    figures["first-screen JS app (files)"] = appJs.files.length;
    figures["first-screen JS peer (files)"] = peerJs.files.length;
    console.info(
      `  app ${(appJs.gzip / 1024).toFixed(1)} KiB gz (${(appJs.raw / 1024).toFixed(1)} KiB raw, ${appJs.files.join(", ")}); ` +
        `peer ${(peerJs.gzip / 1024).toFixed(1)} KiB gz (${(peerJs.raw / 1024).toFixed(1)} KiB raw, ${peerJs.files.join(", ")})`,
    );
    atMost("first-screen JS ÷ peer (gzip)", appJs.gzip / peerJs.gzip, 1.1, "ratio");

    // The window lengths come from the cases themselves, so the labels below follow them if they
    // change.
    const { workMs, tasksMs } = cases.quietWindows;
    console.info(
      `After the first screen is drawn: main-thread work in the ${workMs / 1000} s after, the longest task in the ${tasksMs / 1000} s after (cold, the app and the peer in turn)`,
    );
    const [quietApp, quietPeer] = await cases.quietAfterReady(browser, [target.app, target.peer], quietRuns);
    // The work and the longest task are summarised separately, so their medians may come from
    // different runs.
    const quietWork = note(
      "quiet page: app main-thread work",
      quietApp!.map((run) => run.workMs),
    );
    note(
      "quiet page: peer main-thread work",
      quietPeer!.map((run) => run.workMs),
    );
    const longest = note(
      "quiet page: app longest task",
      quietApp!.map((run) => run.longestTaskMs),
    );
    note(
      "quiet page: peer longest task",
      quietPeer!.map((run) => run.longestTaskMs),
    );
    atMost(`main-thread work ${workMs / 1000} s after the first screen (ms)`, quietWork, 100, "ms");
    atMost(`longest task ${tasksMs / 1000} s after the first screen (ms)`, longest, 50, "ms");

    console.info("Unlock: the fourth digit to the dashboard");
    note("unlock", await cases.unlock(browser, app.url, runs));

    console.info(`One status answer drawn (the app and the baseline in turn, ${statusRounds} rounds)`);
    const status = await cases.statusDraws(browser, at, statusRounds, statusAnswersPerRound);
    const draw32 = note("status answer, 32 sensors: app", status.app32);
    const drawBanner32 = note(
      "status answer, 32 sensors, raising or clearing the alarm banner: app",
      status.appBanner32,
    );
    const draw320 = note("status answer, 320 sensors: app", status.app320);
    const base32 = note("status answer, 32 sensors: baseline", status.baseline32);
    const reported32 = note(
      "status answer, 32 sensors: baseline with the app's reach report after each answer",
      status.baselineReported32,
    );
    console.info(`  that baseline ÷ baseline: ${(reported32 / base32).toFixed(2)}`);
    const laidOut32 = note(
      "status answer, 32 sensors: baseline with its rows laid out as the dashboard's",
      status.baselineLaidOut32,
    );
    console.info(`  that baseline ÷ baseline: ${(laidOut32 / base32).toFixed(2)}`);
    const pictured32 = note(
      "status answer, 32 sensors: baseline laid out as the dashboard, its icons masked pictures",
      status.baselinePictured32,
    );
    console.info(`  that baseline ÷ baseline: ${(pictured32 / base32).toFixed(2)}`);
    figures["status answer 32 ÷ the baseline laid out and drawn as the dashboard"] = round(
      draw32 / pictured32,
    );
    console.info(`  the app ÷ that baseline: ${(draw32 / pictured32).toFixed(2)}`);
    atMost("status answer 32 ÷ baseline with its reach report", draw32 / reported32, 1.2, "ratio");
    // Ten times the sensors may cost at most twice the time: with 12 ms for 32 sensors, 320 may
    // take up to 24 ms.
    atMost("status answer 320 ÷ 32", draw320 / draw32, 2.0, "ratio");
    // An answer that raises or takes away the banner comes once an incident, and the tap that follows it
    // must be answered at once: it stays under a long task at the slowed CPU, rather than near a quiet one.
    figures["status answer raising or clearing the banner ÷ one that does not"] = round(
      drawBanner32 / draw32,
    );
    console.info(`  raising or clearing the banner ÷ a quiet answer: ${(drawBanner32 / draw32).toFixed(2)}`);
    atMost("status answer raising or clearing the banner (ms)", drawBanner32, 50, "ms");

    console.info("Account import: the reply to the next screen");
    const import1 = note("import ×1", await cases.accountImport(browser, app.url, 1, quick ? 2 : 5));
    const import10 = note("import ×10", await cases.accountImport(browser, app.url, 10, quick ? 2 : 5));
    atMost("import ×10 ÷ ×1", import10 / import1, 1.25, "ratio");

    console.info("Heap after 1,000 status answers");
    const heap = await cases.heapGrowth(browser, app.url);
    // Taking the reading after 10 answers away leaves out what start-up and the first answers
    // allocate. The result is negative when a part shrank.
    const grown = (part: keyof cases.HeapParts) => (heap.after1000[part] - heap.after10[part]) / 1024 / 1024;
    const growth = grown("objects");
    figures["heap after 10 answers (bytes)"] = heap.after10.used;
    figures["heap after 1000 answers (bytes)"] = heap.after1000.used;
    figures["heap growth by part (MB)"] = {
      objects: round(growth),
      code: round(grown("code")),
      browserRecords: round(grown("native")),
      used: round(grown("used")),
    };
    console.info(
      `  script objects ${growth.toFixed(3)} MB more after 1,000 answers than after 10 ` +
        `(compiled code ${grown("code").toFixed(3)} MB, the browser's records ${grown("native").toFixed(3)} MB, ` +
        `heap in use ${grown("used").toFixed(3)} MB)`,
    );
    // Only script objects are held to the budget; compiled code and the browser's records are just
    // reported.
    atMost("heap growth after 1,000 answers (MB)", growth, 0.2, "MB");

    console.info("Dashboard main-thread work over a minute");
    const seconds = quick ? 20 : 60;
    // This must run before the bare-page case, which is given the requests collected here.
    const { share: idle, requests } = await cases.dashboardIdle(browser, app.url, seconds);
    figures["dashboard main-thread share (%)"] = idle;
    console.info(`  ${idle.toFixed(2)} % of one core (${requests.length} requests meanwhile)`);
    const floor = await cases.dashboardFloor(browser, app.url, seconds, requests);
    figures["dashboard main-thread share: the same requests from a bare page (%)"] = floor;
    console.info(`  the same requests sent by a bare page: ${floor.toFixed(2)} % of one core`);
    // The app's whole share is judged; the bare page's share is not subtracted from it.
    atMost("dashboard main thread (% of a core)", idle, 1, "%");
  } finally {
    // The order matters: the browser goes first, since a Node server's close waits for requests
    // still in progress, and the static server goes before the app server it passes requests on
    // to.
    await browser.close();
    await pages.close();
    await app.close();
  }

  console.info("\n| case | value | budget | met |\n| --- | --- | --- | --- |");
  for (const entry of budgets) {
    console.info(`| ${entry.case} | ${entry.value} | ${entry.budget} | ${entry.met ? "met" : "NOT MET"} |`);
  }
  mkdirSync(here("./results"), { recursive: true });
  // Overwritten by each completed run, quick ones included. JSON has no NaN or Infinity, so such a
  // value is written as null.
  writeFileSync(
    here("./results/latest.json"),
    JSON.stringify(
      budgets.map(({ case: name, value, budget, met }) => ({ case: name, value, budget, met })),
      null,
      2,
    ) + "\n",
  );
  writeFileSync(here("./results/figures.json"), JSON.stringify(figures, null, 2) + "\n");
}

// Stands last because `main` uses the constants declared above. A rejection here ends the process
// with an error code, whereas a budget not met leaves the exit code alone.
await main();
