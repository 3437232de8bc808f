/*
 * Starts the app on fakes, closes it by the back key or the exit question, then sets off events
 * that could wake it and checks that nothing follows. runningApp brings the app to a point where a
 * status request is waiting for its reply, so closing happens in the middle of real work. Each
 * closing path gets a fresh app, and the fake clock lets the test move time and count the timers
 * left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchCycleMs } from "../../../src/app/connectivity/commanController";
import { appFakeTimers, createTestApp, settle } from "../../fakes/testApp";

type TestApp = ReturnType<typeof createTestApp<object>>;

/** The app started on the sign-in screen of a phone that knows its hub, with a status request on its way. */
async function runningApp(): Promise<TestApp> {
  const test = createTestApp();
  test.fakes.settings.set("mid", "00:1a:2b:3c:4d:5e");
  test.fakes.settings.set("userSetup", "true");
  test.fakes.settings.set("lasttime", String(Date.now()));
  test.app.start();
  test.app.installNavigation();
  test.fakes.idle.runIdle();
  await settle();
  // Two watch cycles pass so that a status request is on its way. The expectation below stops the
  // test early if none was sent, because a late reply could not be tried without it.
  vi.advanceTimersByTime(2 * watchCycleMs);
  await settle();
  expect(test.fakes.http.pending.map((request) => request.url)).toContain(
    "https://app.test/appApi/continousStatus",
  );
  return test;
}

describe("closing the app", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the back key", ({ fakes }: TestApp) => fakes.device.pressBack()],
    [
      '"Yes" to the exit question',
      async ({ ctx, alerts }: TestApp) => {
        ctx.state.showConfirmationPopup();
        alerts.press("Yes");
        await settle(2);
      },
    ],
  ])("by %s ends its run: nothing is sent, shown or answered afterwards", async (_how, close) => {
    const test = await runningApp();
    const { ctx, fakes, alerts } = test;
    const inFlight = await fakes.http.next();
    // Counted before closing, so a request sent by the closing itself would fail the test too.
    const sentBefore = fakes.http.requests.length;

    await close(test);
    // Counted after closing, because the exit question is itself an alert and must not be taken
    // for one shown afterwards.
    const alertsBefore = alerts.shown.length;
    expect(fakes.device.exits).toBe(1);
    expect(ctx.screens.currentScreen()).toBe("");

    // A reply on its way, the watch's timer, a trip to the background and back, a pushed notice.
    inFlight.reply(200, { kestrixHeartBeatStatus: 0, parentID: 99 });
    await settle();
    vi.advanceTimersByTime(60_000);
    fakes.device.firePause();
    fakes.device.fireResume();
    fakes.push.notify({ message: "Front door opened", foreground: true });
    fakes.device.pressBack();
    ctx.feedback.serverError();
    await settle();

    expect(fakes.http.requests).toHaveLength(sentBefore);
    expect(alerts.shown).toHaveLength(alertsBefore);
    expect(fakes.dialogs.alerts).toEqual([]);
    expect(ctx.notices.state.shown).toEqual({ nointernet: false, nokestrix: false, noserver: false });
    expect(ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: false });
    expect(ctx.screens.currentScreen()).toBe("");
    expect(fakes.device.exits).toBe(1);
    // A timer left running could act later than the checks above look, so the fake clock must hold
    // none, neither from the watch nor from the server error box.
    expect(vi.getTimerCount()).toBe(0);
  });
});
