/*
 * Drives the event history screen in Chromium against one development server that the tests of
 * this file share. A test starts with `freshHistory`, which puts the server back to its seed and
 * walks a new phone profile to the list, and ends by closing that profile. Taps go through the
 * page, while the control API delays or breaks clip answers and tells which requests arrived. What
 * is seen on screen is thus checked together with what was asked of the server, such as one
 * download for two taps.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pressBackKey, useJourney } from "./harness";
import { closeAlert, loaderGone, openDashboardAsOwner, screen, screenShown } from "./steps";

const rows = (page: Page) => page.locator("[data-history-row]");
const loadingNote = (page: Page) => page.getByText("Loading data...");

/** From the dashboard through the side menu's "History". */
async function openHistory(page: Page) {
  // Playwright refuses to click a locator that matches several elements, so `first()` settles on
  // one menu button.
  await page.locator('[data-control="menu"]').first().click();
  await page.locator("ion-menu ion-item", { hasText: "History" }).click();
  await screenShown(page, "history");
  // Waiting for "detached" also passes at once when the note is not in the page, so a quick load
  // does not hang here.
  await loadingNote(page).waitFor({ state: "detached" });
}

/**
 * The tests count the logged requests and read neither field, so both may be absent.
 */
interface LoggedRequest {
  path?: string;
  url?: string;
}

describe("the event history in the browser", () => {
  const journey = useJourney();
  // Without a body `sim` sends a GET, which reads the log. The name is encoded because it may hold
  // a slash: "orvenApi/history" travels as "orvenApi%2Fhistory" and stays one query value.
  const requestsOf = async (method: string) =>
    ((await journey.sim(`log?method=${encodeURIComponent(method)}`)) as { requests: LoggedRequest[] })
      .requests;

  /** The seeded owner on a fresh phone, from the seed, on the history screen. */
  async function freshHistory() {
    // The empty object matters: it makes `sim` send a POST, where a missing body would make a GET.
    // The reset comes before the app opens, so the list is loaded from the seed and the counts
    // below hold.
    await journey.sim("reset", {});
    const page = await journey.openApp();
    await openDashboardAsOwner(page);
    await openHistory(page);
    return page;
  }

  it("lists the seeded entries with their date texts, and the security filter narrows them", async () => {
    const page = await freshHistory();

    // `count()` answers at once with what is drawn at that moment, so it is polled until the list
    // is complete.
    await expect.poll(() => rows(page).count()).toBe(44);
    const firstDate = await rows(page).first().locator('[data-field="date"]').textContent();
    // "Today" and "Yesterday" carry a leading space and a full date does not; two spaces come
    // before the time, as in " Today  08:15 PM".
    expect(firstDate).toMatch(/^( Today| Yesterday|\d\d\/\d\d\/\d{4}) {2}\d\d:\d\d [AP]M$/);
    await expect(rows(page).first().locator('[data-field="user"]').textContent()).resolves.toBe("---");
    await expect(page.locator('[data-filter="all"]').getAttribute("aria-pressed")).resolves.toBe("true");

    await page.locator('[data-filter="security"]').click();
    // The filter leaves 20 of the 44 rows. The count has to settle before the types are read,
    // because `every` over a list without rows would also be true.
    await expect.poll(() => rows(page).count()).toBe(20);
    await expect(
      rows(page).evaluateAll((all) => all.every((row) => row.getAttribute("data-type") === "security")),
    ).resolves.toBe(true);
    await expect(page.locator('[data-filter="security"]').getAttribute("aria-pressed")).resolves.toBe("true");
    await page.context().close();
  });

  it("plays the seeded clip frame by frame, once for a double tap, until closed", async () => {
    const page = await freshHistory();
    // The log is emptied after the app has opened, so the single clip request counted below
    // belongs to the taps of this test.
    await journey.sim("log/clear", {});
    // Holding the answer back for 1.5 seconds keeps the download running while the second tap
    // arrives and gives the loader time to be seen.
    await journey.sim("faults", { method: "clips", delayMs: 1500 });

    // Every picture the player shows, recorded in the page from the start (each stays half a second).
    await page.evaluate(() => {
      // A set keeps one entry per picture address, so a frame shown twice counts once. It hangs on
      // `window` because the later wait runs as a separate call in the page and could not reach a
      // local variable.
      const shown = new Set<string | null>();
      (window as unknown as { framesShown: Set<string | null> }).framesShown = shown;
      // The observer is in place before the tap, so the first frame is not missed. `childList`
      // notices the picture being inserted and the `src` filter notices its address being swapped.
      new MutationObserver(() => {
        const img = document.querySelector("[data-frame]");
        if (img) shown.add(img.getAttribute("src"));
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["src"],
      });
    });
    const video = page.locator('[data-video="available"]').first();
    // `dispatchEvent` skips the checks a normal click makes, such as whether something covers the
    // element. The second tap therefore lands even if the loader already lies over the row.
    await video.dispatchEvent("click");
    await video.dispatchEvent("click");
    await page.locator("#loader").waitFor();
    const frame = page.locator("[data-frame]");
    await frame.waitFor();
    await loaderGone(page);
    // At half a second a frame, the sixth picture comes about 2.5 seconds after the first, well
    // within the 10 seconds. The `undefined` fills the place of the page function's argument, so
    // that the options come third.
    await page.waitForFunction(
      () => (window as unknown as { framesShown: Set<string | null> }).framesShown.size === 6,
      undefined,
      { timeout: 10_000 },
    );
    // The last frame stays until the owner closes the player.
    await expect(frame.isVisible()).resolves.toBe(true);
    expect(await requestsOf("clips")).toHaveLength(1);
    // The list stays where the owner left it, above the player.
    await expect(rows(page).first().isVisible()).resolves.toBe(true);

    await page.getByRole("button", { name: "Close the clip" }).click();
    await expect(page.locator("[data-player]").count()).resolves.toBe(0);
    await expect(rows(page).first().isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it("shows the removed clip's picture, and a tap on it does nothing", async () => {
    const page = await freshHistory();
    await journey.sim("log/clear", {});

    const removed = page.locator('[data-video="removed"]');
    // With exactly one removed clip in the seed, the locator can be clicked without `first()`.
    await expect(removed.count()).resolves.toBe(1);
    await removed.click();
    await expect(page.locator("[data-player]").count()).resolves.toBe(0);
    // The empty log shows that the tap did not start a download either, which a missing player
    // alone would not tell.
    expect(await requestsOf("clips")).toHaveLength(0);
    await expect(screen(page, "history").isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it("gives a clip up when the owner goes back during its download, the loader with it", async () => {
    const page = await freshHistory();
    // With the answer held for a minute, the loader goes because of the back key and not because
    // the download ended.
    await journey.sim("faults", { method: "clips", delayMs: 60_000 });
    // The log is not emptied here, so the new request is told by its difference from this count.
    const asked = (await requestsOf("clips")).length;

    await page.locator('[data-video="available"]').first().click();
    await page.locator("#loader").waitFor();
    // The store has the request, and holds its answer back.
    await expect.poll(async () => (await requestsOf("clips")).length).toBe(asked + 1);
    await pressBackKey(page);
    await screenShown(page, "dashboard");
    await loaderGone(page);
    await expect(page.locator("ion-alert").count()).resolves.toBe(0);

    // The download given up, the next tap downloads the clip again.
    await openHistory(page);
    // The wait for a frame gives up after Playwright's default 30 seconds, half the delay set
    // above, so it passes only if this second download is not held back as the first was.
    await page.locator('[data-video="available"]').first().click();
    await page.locator("[data-frame]").waitFor();
    await loaderGone(page);
    await page.context().close();
  });

  it("tells of a clip the store will not give, and goes back to the list", async () => {
    const page = await freshHistory();
    // A refused download, unlike one the owner gave up, is told in an alert. Afterwards the loader
    // must be gone, no player open and the list in view.
    await journey.sim("faults", { method: "clips", status: 500 });

    await page.locator('[data-video="available"]').first().click();
    await closeAlert(page, "Error occured while downloading video from server", "OK");
    await loaderGone(page);
    await expect(page.locator("[data-player]").count()).resolves.toBe(0);
    await expect(rows(page).first().isVisible()).resolves.toBe(true);
    await page.context().close();
  });
  it("opens a seeded alert as an incident with what followed and its clip, and every way back finds the list as it was", async () => {
    const page = await freshHistory();
    await page.locator('[data-filter="security"]').click();
    // The scrolling below waits for the shortened list, since going from 44 rows to 20 changes the
    // height and could move the place.
    await expect.poll(() => rows(page).count()).toBe(20);
    // The list scrolled a little way down, so that its place can be told.
    const scrolled = () =>
      page
        .locator('[data-screen="history"] ion-content')
        .first()
        .evaluate(async (content) => {
          // `ion-content` scrolls an element inside itself, so its own `scrollTop` would not show
          // the place; the inner element is handed out asynchronously.
          const element = await (content as HTMLIonContentElement).getScrollElement();
          return element.scrollTop;
        });
    await page
      .locator('[data-screen="history"] ion-content')
      .first()
      .evaluate(async (content) => {
        // The arguments are x, y and duration; a duration of 0 jumps without an animation.
        await (content as HTMLIonContentElement).scrollToPoint(0, 90, 0);
      });
    await expect.poll(scrolled).toBe(90);
    // Emptied once the list has loaded, so a history request found later could only come from
    // opening or leaving an incident.
    await journey.sim("log/clear", {});

    // A locator is looked up anew at each use, so this one still finds its row after the filter
    // changes and the list is drawn again.
    const glassBreak = rows(page)
      .filter({ hasText: "Glass break" })
      .first()
      .locator('[data-opens="incident"]');
    const incident = page.locator("[data-incident]");
    const openIt = async () => {
      await glassBreak.click();
      await incident.waitFor();
    };
    await openIt();
    await expect(incident.locator('[data-field="title"]').textContent()).resolves.toContain("Alert");
    await expect(incident.locator('[data-field="message"]').textContent()).resolves.toBe(
      "Glass Sensors:Patio glass ==> Glass break",
    );
    // The entry's date text is followed by a time with seconds, as in " Today  09:05 PM ·
    // 21:05:10". The pattern checks the shape, not that the two times agree.
    await expect(incident.locator('[data-field="when"]').textContent()).resolves.toMatch(
      /^ ?(Today|Yesterday|\d\d\/\d\d\/\d{4}) {2}\d\d:\d\d [AP]M · \d\d:\d\d:\d\d$/,
    );
    // Only what the list holds: with the security filter on, the owner's disarming is not in it.
    await expect(incident.locator("[data-following-entry]").allTextContents()).resolves.toEqual([
      "Maya Fernandes · 2 min 10 s later · Alert Response: Alert Response by Maya Fernandes",
    ]);

    // The clip plays inline with the history's player.
    await incident.getByRole("button", { name: "Play the clip" }).click();
    await incident.locator("[data-frame]").waitFor();
    await loaderGone(page);

    // Back by the arrow: the list as it was, its filter on and its place kept, and nothing asked again.
    await incident.getByRole("button", { name: "Back to the history" }).click();
    await incident.waitFor({ state: "detached" });
    await expect(page.locator('[data-filter="security"]').getAttribute("aria-pressed")).resolves.toBe("true");
    // The row count alone would not show that the place was kept, so the scroll offset must be 90
    // again, as before the incident opened.
    await expect.poll(scrolled).toBe(90);
    await expect(rows(page).count()).resolves.toBe(20);
    // By the back key, and by the bar's title.
    await openIt();
    await pressBackKey(page);
    await incident.waitFor({ state: "detached" });
    await expect(screen(page, "history").isVisible()).resolves.toBe(true);
    await openIt();
    await incident.locator("ion-title").click();
    await incident.waitFor({ state: "detached" });
    await expect.poll(scrolled).toBe(90);
    // Three ways back have been taken by now without the list being loaded again, and the one clip
    // request is from the play button, so reopening the incident does not download.
    expect(await requestsOf("orvenApi/history")).toHaveLength(0);
    expect(await requestsOf("clips")).toHaveLength(1);

    // With every kind listed, the disarming is told too, oldest first.
    await page.locator('[data-filter="all"]').click();
    await expect.poll(() => rows(page).count()).toBe(44);
    // The same row is opened again, now from the full list: the disarming at 100 seconds stands
    // before the response at 130 seconds.
    await openIt();
    await expect(incident.locator("[data-following-entry]").allTextContents()).resolves.toEqual([
      "Maya Fernandes · 1 min 40 s later · Profile: Night ==> Disarm",
      "Maya Fernandes · 2 min 10 s later · Alert Response: Alert Response by Maya Fernandes",
    ]);
    await pressBackKey(page);
    await incident.waitFor({ state: "detached" });

    // An alert with nothing after it within half an hour says so; the back key on the list still leads home.
    await rows(page).first().locator('[data-opens="incident"]').click();
    await expect(incident.getByText("Nothing followed within 30 minutes.").isVisible()).resolves.toBe(true);
    await pressBackKey(page);
    // One press closes the incident and the next leaves the list. Waiting in between keeps the
    // second press from arriving while the incident is still open.
    await incident.waitFor({ state: "detached" });
    await pressBackKey(page);
    await screenShown(page, "dashboard");
    await page.context().close();
  });
});
