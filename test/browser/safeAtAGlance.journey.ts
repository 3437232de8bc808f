/*
 * Plays the dashboard's journeys in a browser against a simulated hub. Each one sets the hub's
 * state through `journey.sim`, then waits for the page to catch up through its own status cycle,
 * so most waits take `withinOnePoll`. That state lives in the simulator and not in the page, which
 * is why every journey resets it before signing in. Where a journey must show what the app sent,
 * it reads the simulator's request log. The second group measures the drawn sensor rows at several
 * text sizes.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import { closeAlert, openDashboardAsOwner, screenShown } from "./steps";

/** One status cycle and the time to show its answer, with room to spare. */
const withinOnePoll = { timeout: 5000 + 4000 };

/**
 * Codes of two seeded sensors. The simulator takes them as `sensorCode`, and the dashboard carries
 * the same code in `data-sensor`, so one constant serves to open the door and to find its row.
 */
const frontDoor = "A010D10";
const kitchenFire = "A012F10";
/**
 * These four return lazy locators: the element is looked up anew at each use, so they may be
 * called before it is drawn and stay good after it is redrawn.
 */
const banner = (page: Page) => page.locator('[data-part="alarm-banner"]');
const armingTitle = (page: Page) => page.locator('[data-label="arming"]');
const chip = (page: Page) => page.locator('[data-label="profile"]');
const healthLine = (page: Page) => page.locator('[data-part="hub-health"]');

/**
 * Leaves the app's confirmation question open. The caller has to answer it with `closeAlert`;
 * answered "No", no `changeProfile` request goes out.
 */
async function chooseProfile(page: Page, name: string) {
  await page.locator('[data-control="profile-selector"]').click();
  await page.locator(`[data-profile="${name}"]`).click();
}

/** The words of a node, as drawn: a name's lines, and whether any word is split between two of them. */
const brokenWords = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((names) =>
    names.flatMap((name) => {
      // Range offsets count characters only inside a text node, so just a leading text node is
      // measured. A name that starts with an element, or is empty, adds nothing to the result.
      const text = name.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      const broken: string[] = [];
      // Each word is measured on its own: in "Garage side door" the matches start at 0, 7 and 12,
      // so "side" gets the range 7 to 11.
      for (const match of (text.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range has a client rectangle for each line it touches. Tops are rounded so that
        // fragments of one line count once: 100.2 and 100.4 give one line, 100 and 124 give two,
        // which means the word was split.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
      return broken;
    }),
  );

describe("the home at a glance", () => {
  const journey = useJourney();
  // Reads the log on the simulator's side, so it tells what was really sent. A journey that
  // expects an exact list clears the log first; the one about coming back compares two counts
  // instead.
  const requestsOf = async (method: string) =>
    (
      (await journey.sim(`log?method=${method}`)) as {
        requests: { body: Record<string, unknown> | null }[];
      }
    ).requests;

  it(
    "names a tripped Front door in a banner within one status cycle, acknowledges it there, and lets it go once cleared",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      await journey.sim("hub", { activeProfile: "Night" });
      const page = await journey.openApp();
      await openDashboardAsOwner(page);
      // This wait proves that a status answer has been drawn. The count below is read once, and
      // before any answer it would be 0 whatever the hub's state.
      await armingTitle(page).filter({ hasText: "Armed · Night" }).waitFor(withinOnePoll);
      await expect(banner(page).count()).resolves.toBe(0);

      await journey.sim("door", { sensorCode: frontDoor, open: true });
      await banner(page).waitFor(withinOnePoll);
      await expect(banner(page).getAttribute("role")).resolves.toBe("alert");
      await expect(banner(page).getAttribute("data-alarm")).resolves.toBe("intrusion");
      // `innerText` may put several line breaks between blocks. Folding each run into one lets the
      // pattern below name the lines without depending on the layout. The pattern has no end
      // anchor, so the button's text may follow the time.
      const words = async () => (await banner(page).innerText()).replace(/\n+/g, "\n");
      await expect(words()).resolves.toMatch(
        /^Intrusion alarm\nAlert from Front door\nFront door — door sensor\nsince \d\d:\d\d\n/,
      );
      // The alarm opens an alert as well as the banner. It has to go first, or it would lie over
      // the Acknowledge button and keep the click from it.
      await closeAlert(page, "Alert: Front door (Door Sensors)");

      // From here on the log holds only what follows, so the exact list below fails if the
      // acknowledgement is sent twice.
      await journey.sim("log/clear", {});
      await banner(page).getByRole("button", { name: "Acknowledge" }).click();
      await closeAlert(page, "Do you want to acknowledge the alert?", "Yes");
      await banner(page).waitFor({ state: "detached", ...withinOnePoll });
      const acknowledgements = await requestsOf("acknowledgeStatus");
      expect(acknowledgements.map((request) => request.body?.flagAck)).toEqual(["ACK"]);
      await page.context().close();
    },
  );

  it("tells a fire apart from an intrusion, and names who raised an alarm", { timeout: 90_000 }, async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await openDashboardAsOwner(page);
    await journey.sim("trip", { sensorCode: kitchenFire });
    await banner(page).filter({ hasText: "Kitchen — fire sensor" }).waitFor(withinOnePoll);
    await expect(banner(page).getAttribute("data-alarm")).resolves.toBe("fire");
    await expect(banner(page).locator(".headline").innerText()).resolves.toBe("Fire alarm");
    // Kept for the comparison with the raised alarm further down. Computed colours come in one
    // resolved form, so they can be compared as plain strings.
    const fireColour = await banner(page).evaluate((element) => getComputedStyle(element).backgroundColor);
    await closeAlert(page, "Alert: Kitchen (Fire Sensors)");
    // Acknowledged at the simulator and not by the button, so the page learns of it only through
    // its status cycle.
    await journey.sim("acknowledge", {});
    await banner(page).waitFor({ state: "detached", ...withinOnePoll });

    await journey.sim("alarm/raise", {});
    await banner(page).filter({ hasText: "Alarm raised by Arjun Fernandes" }).waitFor(withinOnePoll);
    await expect(banner(page).getAttribute("data-alarm")).resolves.toBe("raised");
    await expect(
      banner(page).evaluate((element) => getComputedStyle(element).backgroundColor),
    ).resolves.not.toBe(fireColour);
    await closeAlert(page, "Alarm raised by Arjun Fernandes");
    await journey.sim("alarm/clear", {});
    await banner(page).waitFor({ state: "detached", ...withinOnePoll });
    await page.context().close();
  });

  it(
    "shows Switching to Night… until an answer shows it active, then Armed · Night and the sensors it arms",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openDashboardAsOwner(page);
      // An answer must be on screen before the recording starts, so that the first text recorded
      // is the settled "Disarm".
      await armingTitle(page).filter({ hasText: "Disarmed" }).waitFor(withinOnePoll);
      // What the chip says, each time it changes.
      await chip(page).evaluate((element) => {
        // The observer reports only later changes, so the present text is put in by hand. The
        // array hangs on `window` because a later `evaluate` cannot reach this closure; a reload
        // would lose it.
        const said = [element.textContent];
        Object.assign(window, { chipSaid: said });
        // "Switching to Night…" may be gone before the test could look for it, so the page records
        // it itself. The options cover text edited in place as well as a text node replaced inside
        // the chip.
        new MutationObserver(() => said.push(element.textContent)).observe(element, {
          characterData: true,
          childList: true,
          subtree: true,
        });
      });

      await chooseProfile(page, "Night");
      await closeAlert(page, "Do you want to change the profile?", "Yes");
      await armingTitle(page).filter({ hasText: "Armed · Night" }).waitFor(withinOnePoll);
      await expect(chip(page).textContent()).resolves.toBe("Night");
      const said = await page.evaluate(() => (window as unknown as { chipSaid: string[] }).chipSaid);
      // One change can wake the observer more than once, so neighbouring repeats are dropped:
      // Disarm, Switching, Switching, Night becomes three entries. The first is compared with
      // `undefined` and stays. A fall back to "Disarm" in between would still show.
      expect(said.filter((words, i) => words !== said[i - 1])).toEqual([
        "Disarm",
        "Switching to Night…",
        "Night",
      ]);

      await expect(page.locator('[data-part="arming-status"] .detail').textContent()).resolves.toBe(
        "5 sensors armed",
      );
      await page.locator('[data-part="arming-status"] button').click();
      // Night arms five of the seven seeded sensors. The comparison holds the list to this order
      // as well as to these names.
      await expect(page.locator("#armed-sensors li").allTextContents()).resolves.toEqual([
        "Front door",
        "Kitchen",
        "Utility",
        "Patio glass",
        "Bedside",
      ]);
      await page.context().close();
    },
  );

  it("warns before arming a profile that watches an open Front door", async () => {
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await openDashboardAsOwner(page);
    await journey.sim("door", { sensorCode: frontDoor, open: true });
    // The open door has to reach the page before the profile is chosen, or the question could be
    // worded from an older status.
    await page.locator(`[data-sensor="${frontDoor}"] .icon-door-open.tone-blue`).waitFor(withinOnePoll);

    await journey.sim("log/clear", {});
    await chooseProfile(page, "Night");
    const question = page.locator("ion-alert", { hasText: "Do you want to change the profile?" });
    await expect(question.locator(".alert-message").innerText()).resolves.toBe(
      "Do you want to change the profile?\nFront door is open. Utility has a low battery.",
    );
    await closeAlert(page, "Do you want to change the profile?", "No");
    // Empty because the log was cleared just before the choice: declining the question must send
    // no profile change.
    await expect(requestsOf("changeProfile")).resolves.toEqual([]);
    await page.context().close();
  });

  it(
    "tells what is wrong with the hub on a line that opens the hub screen, which says since when",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openDashboardAsOwner(page);
      // A function, so that each poll reads the line again. While the line is not drawn it gives
      // an empty list and the poll goes on.
      const problems = () => healthLine(page).locator("[data-problem]").allTextContents();
      await expect.poll(problems, withinOnePoll).toEqual(["1 sensor with low battery"]);

      // All four hub flags change in one call. The expected list also fixes the order: the hub's
      // own problems first, the sensor count last.
      await journey.sim("hub", { onBattery: true, batteryLow: true, replacement: true, tampered: true });
      await expect
        .poll(problems, withinOnePoll)
        .toEqual([
          "Hub on battery",
          "Hub battery low",
          "Hub battery needs replacing",
          "Hub tampered",
          "1 sensor with low battery",
        ]);
      await healthLine(page).click();
      await screenShown(page, "dashboardPopup");
      const listed = page.locator('[data-part="hub-health-list"] li');
      // The loop below reads the list once and would pass on an empty one, so the five lines are
      // awaited first.
      await expect.poll(() => listed.count(), withinOnePoll).toBe(5);
      for (const line of await listed.allInnerTexts()) expect(line).toMatch(/\nsince \d\d:\d\d$/);
      await expect(page.locator('[data-label="power"]').textContent()).resolves.toBe("Battery");

      await page.getByRole("button", { name: "Back to the dashboard" }).click();
      await screenShown(page, "dashboard");
      await journey.sim("hub", { onBattery: false, batteryLow: false, replacement: false, tampered: false });
      // Clearing the hub's flags leaves the seeded low battery, so the line stays with one
      // problem. Only when that sensor recovers does the line leave the page altogether.
      await expect.poll(problems, withinOnePoll).toEqual(["1 sensor with low battery"]);
      await journey.sim("sensor", { sensorCode: "A013G10", batteryLow: false });
      await healthLine(page).waitFor({ state: "detached", ...withinOnePoll });
      await page.context().close();
    },
  );

  it(
    "asks for the status at once on coming back, and greys the last answer with its time while offline",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const context = await journey.newContext();
      // Installed before the page opens, so that the app's timers are set on the clock the journey
      // can stop.
      await context.clock.install();
      const page = await journey.openApp({ context });
      await openDashboardAsOwner(page);
      await page.locator("[data-sensor]").first().waitFor(withinOnePoll);

      // With the page's clock stopped, no cycle sends anything: what comes is the return's own request.
      await page.clock.pauseAt(Date.now() + 10_000);
      await page.waitForTimeout(1500);
      const before = (await requestsOf("continousStatus")).length;
      await page.evaluate(() => {
        document.dispatchEvent(new Event("pause"));
        document.dispatchEvent(new Event("resume"));
      });
      await expect.poll(async () => (await requestsOf("continousStatus")).length).toBe(before + 1);
      // The poll above ends at the first match, so a second request could still be on its way.
      // With 4 requests before, the count must reach 5 and still be 5 a second later.
      await page.waitForTimeout(1000);
      await expect(requestsOf("continousStatus")).resolves.toHaveLength(before + 1);
      // The page's timers have to run again, as the steps below rely on the app's own cycles.
      await page.clock.resume();

      await context.setOffline(true);
      await page.locator('[data-notice="nointernet"]').waitFor({ state: "visible", ...withinOnePoll });
      const aged = page.locator('[data-part="sensors-aged"]');
      await expect(aged.textContent()).resolves.toMatch(/^Last updated \d\d:\d\d$/);
      const area = page.locator('[data-part="sensor-area"]');
      await expect(area.getAttribute("class")).resolves.toContain("aged");
      await expect(area.getAttribute("aria-label")).resolves.toBe(`Sensors, ${await aged.textContent()}`);
      // No state colour is left in the rows, words or pictures: none of them is shown as live.
      const muted = await aged.evaluate((line) => getComputedStyle(line).color);
      const colours = await area
        .locator(".sensor-row, .app-icon")
        .evaluateAll((parts) => [...new Set(parts.map((part) => getComputedStyle(part).color))]);
      expect(colours).toEqual([muted]);
      // Nor is whether the home is armed, nor the hub's health.
      const filters = await page
        .locator('[data-part="arming-status"], [data-part="hub-health"]')
        .evaluateAll((parts) => parts.map((part) => getComputedStyle(part).filter));
      // Two entries also show that both parts are still drawn while offline, only without colour.
      expect(filters).toEqual(["grayscale(1)", "grayscale(1)"]);

      await context.setOffline(false);
      await aged.waitFor({ state: "detached", ...withinOnePoll });
      await context.close();
    },
  );
});

describe("the dashboard with large text and many sensors", () => {
  const journey = useJourney();

  /** The seeded sensors and three more, of long names. */
  async function tenSensors() {
    // The reset comes first so that each call ends at ten, seven seeded and three added; without
    // it a second run would start from ten.
    await journey.sim("reset", {});
    for (const [type, name] of [
      ["Door Sensors", "Garage side door"],
      ["Glass Sensors", "Conservatory"],
      ["Movement Sensors", "Guest bedroom landing"],
    ])
      await journey.sim("sensor/add", { type, name });
  }

  // Opens the page itself instead of through `openApp`, because the font sizes have to be set
  // before the app loads. They scale the browser's default sizes: 1.5 gives 24 and 20 pixels, 2
  // gives 32 and 26. The DevTools session needs Chromium.
  async function dashboardAt(textSize: number) {
    const context = await journey.newContext();
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send("Page.setFontSizes", {
      fontSizes: { standard: Math.round(16 * textSize), fixed: Math.round(13 * textSize) },
    });
    await page.goto("/");
    await screenShown(page, "googleSignIn");
    await openDashboardAsOwner(page);
    await page.locator("[data-sensor]").first().waitFor(withinOnePoll);
    return page;
  }

  // Takes all measures in one call, so that they belong to the same moment. The computed columns
  // come as pixel widths, so "180px 180px" splits into 2. The small allowances of 1 and 0.5 pixels
  // absorb rounding and are not real overflow.
  const layout = (page: Page) =>
    page.locator('[data-part="sensor-area"]').evaluate((area) => ({
      columns: getComputedStyle(area).gridTemplateColumns.split(" ").length,
      scrolls: area.scrollHeight > area.clientHeight + 1,
      rowHeights: [...area.querySelectorAll(".sensor-row")].map((row) => row.getBoundingClientRect().height),
      areaHeight: area.clientHeight,
      /** Names cut (an ellipsis), and marks or names reaching past the screen's edge. */
      cut: [...area.querySelectorAll<HTMLElement>(".sensor-name")]
        .filter((name) => name.scrollWidth > name.clientWidth + 1)
        .map((name) => name.textContent),
      outside: [...area.querySelectorAll(".sensor-name, .mark")]
        .filter((part) => part.getBoundingClientRect().right > innerWidth + 0.5)
        .map((part) => part.className),
    }));

  it("fills the area with seven rows at 100 % text without scrolling, and takes two columns for more", async () => {
    await journey.sim("reset", {});
    const page = await dashboardAt(1);
    const seven = await layout(page);
    expect(seven).toMatchObject({ columns: 1, scrolls: false, outside: [] });
    expect(seven.rowHeights).toHaveLength(7);
    // With precision 0 the difference must stay below half a pixel: in an area 560 high each row
    // should be 80, so 79.6 passes and 79.4 does not.
    for (const height of seven.rowHeights) expect(height).toBeCloseTo(seven.areaHeight / 7, 0);
    await page.context().close();

    await tenSensors();
    const many = await dashboardAt(1);
    // `dashboardAt` waits only for the first row, so the full ten are awaited before the columns
    // are judged.
    await expect.poll(async () => (await layout(many)).rowHeights.length, withinOnePoll).toBe(10);
    await expect(layout(many)).resolves.toMatchObject({ columns: 2, outside: [] });
    await many.context().close();
  });

  it.each([1.5, 2])(
    "keeps one column at %d× text, every name whole and broken only between words",
    { timeout: 60_000 },
    async (textSize) => {
      await tenSensors();
      const page = await dashboardAt(textSize);
      await expect.poll(async () => (await layout(page)).rowHeights.length, withinOnePoll).toBe(10);
      await expect(layout(page)).resolves.toMatchObject({ columns: 1, cut: [], outside: [] });
      await expect(brokenWords(page, ".sensor-name")).resolves.toEqual([]);
      // The longest name takes more than one line, parted between its words.
      const lines = await page.locator(".sensor-name").evaluateAll((names) =>
        names.map((name) => {
          const range = document.createRange();
          range.selectNodeContents(name);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        }),
      );
      // At least one name must really wrap; otherwise the check for broken words would have had
      // nothing to find.
      expect(Math.max(...lines)).toBeGreaterThan(1);
      await page.context().close();
    },
  );
});
