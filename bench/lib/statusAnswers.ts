// Status answers of a given size, built on the development server's own answer so that every other
// field (the ids, the hub readings, the profiles) stays what the app expects.
import type { Page, Route } from "playwright-core";

export type Json = Record<string, unknown>;

const types = [
  "Door Sensors",
  "Movement Sensors",
  "Fire Sensors",
  "Gas Sensors",
  "Glass Sensors",
  "Panic Sensors",
];

/**
 * `count` sensors, all quiet but one in alert; the one in alert moves on with each `turn`, so each
 * answer changes two rows, as a door that opens while another closes.
 */
export function sensors(count: number, turn: number): Json[] {
  return Array.from({ length: count }, (_, index) => ({
    sensorCode: `B${String(index).padStart(4, "0")}`,
    sensorName: `Sensor ${index + 1}`,
    sensorType: types[index % types.length],
    sensorStatus: index === turn % count ? 3 : 2,
    batteryLevel: 0,
    cameraStatus: 0,
  }));
}

/**
 * The answers of a hub whose alert comes and goes: every other answer raises it (the hooter
 * triggered, the sensor in alert named in its words), the next clears it, and the sensor in alert
 * moves on as in `sensors`. On the dashboard each such answer raises or takes away the alarm banner.
 */
export function bannerAnswers(count: number, turn: number): Json {
  const result = sensors(count, turn);
  if (turn % 2 === 1) return { result };
  const tripped = result[turn % count]!;
  return { result, appAlertFlag: "HTRY", alertMessage: `Alert from ${String(tripped.sensorName)}` };
}

/**
 * Answers the page's status requests: `answer(turn)` gives the sensors, or the sensors and the
 * answer's other fields that change (`bannerAnswers`). The turn moves on every `requestsPerCycle`
 * requests: in the app the connection watch and the dashboard each ask once a cycle; the baseline
 * asks once.
 */
export async function answerStatus(
  page: Page,
  pattern: string,
  answer: (turn: number) => Json[] | Json,
  requestsPerCycle = 2,
) {
  let template: Json | undefined;
  const state = { answered: 0 };
  await page.route(pattern, async (route: Route) => {
    if (!template) {
      const real = await route.fetch();
      template = real.headers()["content-type"]?.includes("json") ? ((await real.json()) as Json) : {};
    }
    const turn = Math.floor(state.answered / requestsPerCycle);
    const given = answer(turn);
    const changes = Array.isArray(given) ? { result: given } : given;
    const body = { ...template, appAlertFlag: "", ACKFlag: "", AlarmFlag: "", alertMessage: "", ...changes };
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
    state.answered += 1;
  });
  return state;
}

declare global {
  interface Window {
    __draws: number[];
  }
}

/**
 * In the page: after each burst of changes to the page, the time from the newest answer of `path`
 * to the frame after the changes, once per answer.
 */
export function startDrawProbe(page: Page, path: string) {
  return page.evaluate((pattern) => {
    performance.setResourceTimingBufferSize(100_000);
    window.__draws = [];
    let consumed = 0;
    let scheduled = false;
    new MutationObserver(() => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(() =>
        setTimeout(() => {
          // The frame is over: taken first, so that the probe's own reading is not counted.
          const drawn = performance.now();
          scheduled = false;
          const ends = performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.includes(pattern))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
          const newest = Math.max(0, ...ends);
          if (newest > consumed) {
            window.__draws.push(drawn - newest);
            consumed = newest;
          }
        }),
      );
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, path);
}

/** Waits until the probe has `count` draws and returns them. */
export async function draws(page: Page, count: number, timeout: number): Promise<number[]> {
  await page.waitForFunction((wanted) => window.__draws.length >= wanted, count, { timeout, polling: 200 });
  return page.evaluate(() => window.__draws);
}
