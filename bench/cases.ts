// The cases: each opens what it measures in a fresh phone profile and returns its samples.
import { gzipSync } from "node:zlib";
import { readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { benchPage, newContext, seenAt } from "./lib/browser";
import { dismissAlerts, openDashboard, passcode, screen, signInAsOwner } from "./lib/appSteps";
import { answerStatus, bannerAnswers, draws, sensors, startDrawProbe, type Json } from "./lib/statusAnswers";
import { holdScriptsAhead, staticScripts } from "./lib/firstScripts";
import { inTurn, repeat } from "./lib/stats";
import { quietAfter, traced, type QuietFigures } from "./lib/traceTasks";

export interface Addresses {
  app: string;
  pages: string;
}

export interface Target {
  /** Where the page is. */
  url: string;
  /** The element that shows the first screen is ready for input. */
  ready: string;
}

export const targets = (at: Addresses) => ({
  app: { url: at.app + "/", ready: '[data-screen="googleSignIn"] input' },
  peer: { url: at.pages + "/peer/", ready: '[data-screen="peer"] input' },
  floor: { url: at.pages + "/floor/", ready: '[data-screen="googleSignIn"] input' },
});

/** From navigation to the first screen ready for input, in a new profile (nothing cached). */
async function coldStart(browser: Browser, target: Target): Promise<number> {
  const context = await newContext(browser, target.url, { ready: target.ready });
  const { page } = await benchPage(context);
  await page.goto(target.url);
  const time = await seenAt(page, "ready");
  await context.close();
  return time;
}

/** Cold starts of each target, taken in turn; the samples of each, in its place. */
export function startupCold(browser: Browser, targets: readonly Target[], runs: number): Promise<number[][]> {
  return inTurn(
    runs,
    targets.map((target) => () => coldStart(browser, target)),
  );
}

/** The same, each target opened again in a profile of its own that has loaded it once. */
export async function startupWarm(browser: Browser, targets: readonly Target[], runs: number) {
  const contexts = await Promise.all(
    targets.map((target) => newContext(browser, target.url, { ready: target.ready })),
  );
  const warmStart = async (context: BrowserContext, target: Target) => {
    const { page } = await benchPage(context);
    await page.goto(target.url);
    const time = await seenAt(page, "ready");
    await page.close();
    return time;
  };
  // The first load of each fills its cache and is not counted (nor is the warm-up turn after it).
  for (const [index, target] of targets.entries()) await warmStart(contexts[index]!, target);
  const samples = await inTurn(
    runs,
    targets.map((target, index) => () => warmStart(contexts[index]!, target)),
  );
  await Promise.all(contexts.map((context) => context.close()));
  return samples;
}

/**
 * Main-thread JavaScript the first screen needs: bytes as served, and gzipped. Counted by the rule of
 * `firstScripts.ts`: the scripts the page names and imports statically, and any script the page
 * waited for; scripts fetched ahead of need are held back until the screen is ready.
 */
export async function firstScreenScripts(
  browser: Browser,
  target: Target,
  distDir: string,
): Promise<{ raw: number; gzip: number; files: string[] }> {
  const context = await newContext(browser, target.url, { ready: target.ready });
  const { page } = await benchPage(context);
  const ready = seenAt(page, "ready");
  const { counted } = await holdScriptsAhead(page, {
    prefix: new URL(target.url).pathname,
    needed: staticScripts(distDir),
    ready,
    holdMs: 10_000,
  });
  await page.goto(target.url);
  await ready;
  const files = [...counted].sort();
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const file = join(distDir, name);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  await context.close();
  return { raw, gzip, files };
}

/** The quiet windows after the first screen is ready: its main-thread work, and its longest task. */
export const quietWindows = { workMs: 3000, tasksMs: 5000 };

/**
 * After a cold start of each target, taken in turn: the page's main-thread work in the 3 s after
 * the frame that draws its first screen ready for input, and its longest task begun in the 5 s
 * after (from a trace of the browser).
 */
export async function quietAfterReady(browser: Browser, targets: readonly Target[], runs: number) {
  const figures = targets.map((): QuietFigures[] => []);
  const once = (target: Target, index: number) => async () => {
    const context = await newContext(browser, target.url, { ready: target.ready });
    const { page } = await benchPage(context);
    const events = await traced(browser, page, async () => {
      await page.goto(target.url);
      await seenAt(page, "ready");
      await page.waitForTimeout(quietWindows.tasksMs + 300);
    });
    await context.close();
    const quiet = quietAfter(events, "bench:seen:ready", quietWindows.workMs, quietWindows.tasksMs);
    figures[index]!.push(quiet);
    return quiet.workMs;
  };
  await inTurn(runs, targets.map(once));
  // The warm-up turn is not kept.
  return figures.map((samples) => samples.slice(1));
}

/** A profile signed in as the seeded owner with the passcode set, on the dashboard. */
async function signedInProfile(browser: Browser, app: string, watch: Record<string, string>) {
  const context = await newContext(browser, app, watch);
  const { page } = await benchPage(context);
  await openDashboard(page);
  await page.close();
  return context;
}

/** A signed-in start: navigation to the passcode field ready; also whether the sign-in screen was drawn. */
export async function signedInStart(browser: Browser, app: string, runs: number) {
  const context = await signedInProfile(browser, app, {
    ready: '[data-screen="passcode"] input',
    signIn: '[data-screen="googleSignIn"]',
  });
  let drewSignIn = false;
  const samples = await repeat(runs, async () => {
    const { page } = await benchPage(context);
    await page.goto(app + "/");
    const time = await seenAt(page, "ready");
    drewSignIn ||= await page.evaluate(() => window.__seen.signIn !== undefined);
    await page.close();
    return time;
  });
  await context.close();
  return { samples, drewSignIn };
}

/** The fourth digit of the passcode to the dashboard shown. */
export async function unlock(browser: Browser, app: string, runs: number): Promise<number[]> {
  const context = await signedInProfile(browser, app, { dashboard: '[data-screen="dashboard"]' });
  const samples = await repeat(runs, async () => {
    const { page } = await benchPage(context);
    await page.goto(app + "/");
    const field = page.getByLabel("Passcode");
    await field.waitFor();
    await field.pressSequentially(passcode.slice(0, 3));
    await field.press(passcode.slice(3));
    const shown = await seenAt(page, "dashboard");
    const time = shown - (await page.evaluate(() => window.__lastKey));
    await page.close();
    return time;
  });
  await context.close();
  return samples;
}

/** The status answers drawn, in ms from each answer's arrival to the frame that shows it. */
export interface StatusDraws {
  app32: number[];
  /** Answers of 32 sensors that raise and clear the alarm banner in turn. */
  appBanner32: number[];
  app320: number[];
  baseline32: number[];
  /** The baseline followed by the app's own reach report after each answer, sent when the app sends it. */
  baselineReported32: number[];
  /** The baseline with its rows laid out as the dashboard's, seven to the height of a scrolling area. */
  baselineLaidOut32: number[];
  /** The same, with its icons drawn as the app's are: pictures in their colour through a mask. */
  baselinePictured32: number[];
}

/**
 * The status answers of the app's dashboard (32 and 320 sensors) and of the baseline (32), in
 * `rounds`, each taking `perRound` answers of every one in turn, so that the figures compared with
 * each other are taken in the same minutes. The app's profiles are signed in once and opened again
 * onto the dashboard in each round.
 */
export async function statusDraws(
  browser: Browser,
  at: Addresses,
  rounds: number,
  perRound: number,
): Promise<StatusDraws> {
  const profiles = {
    32: await signedInProfile(browser, at.app, {}),
    320: await signedInProfile(browser, at.app, {}),
    banner: await signedInProfile(browser, at.app, {}),
  };
  const draws: StatusDraws = {
    app32: [],
    appBanner32: [],
    app320: [],
    baseline32: [],
    baselineReported32: [],
    baselineLaidOut32: [],
    baselinePictured32: [],
  };
  // The reach report the app's dashboard sends, as it sent it, for the baseline to send the same.
  let report: ReachReport | undefined;
  for (let round = 0; round < rounds; round++) {
    draws.app32.push(
      ...(await statusDrawApp(profiles[32], at.app, 32, perRound, undefined, (sent) => (report ??= sent))),
    );
    if (!report) throw new Error("the dashboard sent no reach report");
    draws.appBanner32.push(
      ...(await statusDrawApp(profiles.banner, at.app, 32, perRound, (turn) => bannerAnswers(32, turn))),
    );
    draws.baseline32.push(...(await statusDrawBaseline(browser, at.pages, 32, perRound)));
    draws.baselineReported32.push(
      ...(await statusDrawBaseline(browser, at.pages, 32, perRound, "report", report)),
    );
    draws.baselineLaidOut32.push(...(await statusDrawBaseline(browser, at.pages, 32, perRound, "layout")));
    draws.baselinePictured32.push(
      ...(await statusDrawBaseline(browser, at.pages, 32, perRound, "layout&pictures")),
    );
    draws.app320.push(...(await statusDrawApp(profiles[320], at.app, 320, perRound)));
  }
  await Promise.all(Object.values(profiles).map((profile) => profile.close()));
  return draws;
}

/** A request as the page sent it: its path, the headers the app sets, its body. */
interface ReachReport {
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

declare global {
  interface Window {
    benchReachReport?: ReachReport;
  }
}

/**
 * One status answer of `count` sensors (as `answer` gives them, by default the quiet ones of
 * `sensors`), from its arrival to the frame that shows it, on the dashboard; `reported` hears each
 * reach report the dashboard sends.
 */
async function statusDrawApp(
  profile: BrowserContext,
  app: string,
  count: number,
  runs: number,
  answer: (turn: number) => Json[] | Json = (turn) => sensors(count, turn),
  reported: (report: ReachReport) => void = () => {},
) {
  const { page } = await benchPage(profile);
  page.on("request", (request) => {
    if (!request.url().endsWith("/updateNotificationReachFlag")) return;
    const headers = Object.fromEntries(
      Object.entries(request.headers()).filter(([name]) =>
        /^(content-type|authorization|userid)$/i.test(name),
      ),
    );
    reported({ path: new URL(request.url()).pathname, headers, body: request.postData() });
  });
  await page.goto(app + "/");
  await page.getByLabel("Passcode").pressSequentially(passcode);
  await screen(page, "dashboard").waitFor();
  await dismissAlerts(page);
  await answerStatus(page, "**/continousStatus", answer);
  return measureDraws(page, "continousStatus", runs, 5_000, page);
}

/**
 * The same answers drawn by hand-written DOM rows. Its variants show what the app could reach at best:
 * with `report` each answer is followed by the app's own reach report, sent when the app sends it;
 * with `layout` the rows are laid out as the dashboard's, and with `layout&pictures` their icons are
 * drawn as the app's are as well.
 */
async function statusDrawBaseline(
  browser: Browser,
  pages: string,
  count: number,
  runs: number,
  variant?: "report" | "layout" | "layout&pictures",
  report?: ReachReport,
) {
  const context = await newContext(browser, pages, {});
  if (report) await context.addInitScript((sent) => (window.benchReachReport = sent), report);
  const { page } = await benchPage(context);
  await answerStatus(page, "**/status.json", (turn) => sensors(count, turn), 1);
  await page.goto(pages + "/baseline/" + (variant ? `?${variant}` : ""));
  return measureDraws(page, "status.json", runs, 1_000, context);
}

/** The draws of `runs` answers of `path`, arriving every `periodMs`; then closes what `done` names. */
async function measureDraws(
  page: Page,
  path: string,
  runs: number,
  periodMs: number,
  done: { close(): Promise<void> },
) {
  // Rows first drawn from nothing are not counted: the first two answers warm up.
  await page.waitForTimeout(periodMs * 2 + 500);
  await startDrawProbe(page, path);
  const samples = await draws(page, runs, periodMs * (runs + 3));
  await done.close();
  return samples.slice(0, runs);
}

/** What a heap snapshot holds, in bytes: the page's own objects, compiled code, and the browser's records. */
export interface HeapParts {
  /** The page's script objects: what the app keeps. */
  objects: number;
  /** Compiled code, which grows as the engine optimises hot functions and then settles. */
  code: number;
  /**
   * The browser's own records on the same heap, among them the log of every request that the
   * browser's debugging protocol keeps while the harness intercepts requests (a phone keeps none).
   */
  native: number;
  /** The heap in use as the engine counts it (all of the above). */
  used: number;
}

async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const typeNames = snapshot.meta.node_types[0];
  const parts = { objects: 0, code: 0, native: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]!];
    const size = nodes[node + sizeAt]!;
    if (type === "native") parts.native += size;
    else if (type === "code") parts.code += size;
    else parts.objects += size;
  }
  return { ...parts, used: (await cdp.send("Runtime.getHeapUsage")).usedSize };
}

/**
 * The heap after 10 and after 1,000 status answers of 32 sensors (the clock hurried on between
 * them), in parts: the budget is on the page's own objects.
 */
export async function heapGrowth(
  browser: Browser,
  app: string,
): Promise<{ after10: HeapParts; after1000: HeapParts }> {
  const context = await newContext(browser, app, {});
  await context.clock.install();
  const { page, cdp } = await benchPage(context);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await openDashboard(page);
  await dismissAlerts(page);
  const answered = await answerStatus(page, "**/continousStatus", (turn) => sensors(32, turn));
  const heapAt = async (answers: number) => {
    while (answered.answered < answers) {
      const before = answered.answered;
      await page.clock.runFor(5_000);
      const deadline = Date.now() + 10_000;
      while (answered.answered === before && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 2));
    }
    await page.waitForTimeout(200);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return heapParts(cdp);
  };
  const after10 = await heapAt(10);
  const after1000 = await heapAt(1000);
  await context.close();
  return { after10, after1000 };
}

/** Main-thread busy time on the dashboard over `seconds` of real time, as a share of one core. */
/** A request as the page sent it, `at` ms into the measured window. */
export interface SentRequest {
  at: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The page's main-thread work over `seconds`, as % of one core, from the moment `start` resolves. */
async function mainThreadShare(
  cdp: CDPSession,
  seconds: number,
  start: () => Promise<void> = async () => {},
) {
  await cdp.send("Performance.enable");
  const busy = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((metric) => metric.name === "TaskDuration")
      ?.value ?? 0;
  await start();
  const before = await busy();
  await new Promise((done) => setTimeout(done, seconds * 1000));
  return (((await busy()) - before) / seconds) * 100;
}

/** The dashboard's main-thread share, with the requests it sent meanwhile. */
export async function dashboardIdle(browser: Browser, app: string, seconds: number) {
  const context = await signedInProfile(browser, app, {});
  const { page, cdp } = await benchPage(context);
  await page.goto(app + "/");
  await page.getByLabel("Passcode").pressSequentially(passcode);
  await screen(page, "dashboard").waitFor();
  await dismissAlerts(page);
  await page.waitForTimeout(6_000);
  const requests: SentRequest[] = [];
  let windowStart = 0;
  page.on("request", (request) => {
    if (!windowStart || request.resourceType() !== "fetch") return;
    const { url, method } = { url: request.url(), method: request.method() };
    requests.push({
      at: Date.now() - windowStart,
      url,
      method,
      headers: request.headers(),
      body: request.postData(),
    });
  });
  const share = await mainThreadShare(cdp, seconds, async () => void (windowStart = Date.now()));
  await context.close();
  return { share, requests };
}

/**
 * What the dashboard's share cannot go below: a bare page of the app's own address sends the
 * requests the dashboard sent, at the same moments, and reads each answer; no app runs there.
 */
export async function dashboardFloor(
  browser: Browser,
  app: string,
  seconds: number,
  requests: SentRequest[],
) {
  const context = await newContext(browser, app, {});
  const { page, cdp } = await benchPage(context);
  // An address the app does not serve: a plain answer, nothing of the app on the page.
  await page.goto(app + "/bench-floor");
  await page.waitForTimeout(6_000);
  const replay = `(${replayRequests})(${JSON.stringify(requests)})`;
  const share = await mainThreadShare(cdp, seconds, () => page.evaluate(replay));
  await context.close();
  return share;
}

// Page source text (a function of this file would be compiled for Node, with helpers the page lacks).
const replayRequests = `function (requests) {
  const kept = (headers) =>
    Object.fromEntries(Object.entries(headers).filter(([name]) => /^(content-type|authorization)$/i.test(name)));
  for (const request of requests) {
    setTimeout(() => {
      fetch(request.url, { method: request.method, headers: kept(request.headers), body: request.body ?? undefined })
        .then((response) => response.text())
        .then((text) => { try { JSON.parse(text); } catch {} })
        .catch(() => {});
    }, request.at);
  }
}`;

/** An account of `scale` × (32 sensors, 5 users, 20 profiles): its reply's arrival to the next screen. */
export async function accountImport(browser: Browser, app: string, scale: number, runs: number) {
  return repeat(runs, async () => {
    const context = await newContext(browser, app, { next: '[data-screen="phoneNumber"]' });
    const { page } = await benchPage(context);
    await page.route("**/actionGetUserDetails", async (route) => {
      const real = (await (await route.fetch()).json()) as { objToSend: Record<string, unknown> };
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify(largerAccount(real, scale)),
      });
    });
    await page.goto(app + "/");
    await signInAsOwner(page);
    const shown = await seenAt(page, "next");
    const arrived = await page.evaluate(() =>
      Math.max(
        ...performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.includes("actionGetUserDetails"))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    );
    await context.close();
    return shown - arrived;
  });
}

function largerAccount(real: { objToSend: Record<string, unknown> }, scale: number) {
  const sensorsObj = Array.from({ length: 32 * scale }, (_, index) => ({
    sensorName: `Sensor ${index + 1}`,
    sensorStatus: "2",
    sensorType: "Door Sensors",
    sensorCode: `C${String(index).padStart(5, "0")}`,
  }));
  const cameraObj = sensorsObj.map((sensor, index) => ({
    sensorCode: sensor.sensorCode,
    localUrl: `rtsp://192.0.2.${index % 250}/live`,
    c_Uname: "viewer",
    c_Password: `secret-${index}`,
  }));
  const userObj = Array.from({ length: 5 * scale }, (_, index) => ({
    userID: 9000 + index,
    parentID_FK: 1,
    emailID: `user${index}@gmail.com`,
    firstName: `User ${index}`,
    primaryNo: "9812345670",
  }));
  const profile = Array.from({ length: 20 * scale }, (_, index) => ({
    profileName: `Profile ${index}`,
    sensors: sensorsObj
      .slice(0, 8)
      .map((sensor) => ({ sensorName: sensor.sensorName, sensorCode: sensor.sensorCode, status: 1 })),
  }));
  return {
    status: "success",
    objToSend: {
      ...real.objToSend,
      sensorsObj,
      userObj,
      cameraObj,
      cameraDetailJSON: JSON.stringify(cameraObj),
      profileJSON: JSON.stringify({ profile }),
    },
  };
}
