/*
 * Tests the watch that asks the server for its status every cycle and turns the answers into three
 * notices: no internet, no server and no hub. watchedApp starts the watch on the app's fakes with
 * a stub screen host; a test sets the reply, the network type or the screen, lets cycles pass on a
 * fake clock, and reads the notices and the screens asked for. The count of failures in a row
 * carries over from cycle to cycle, so the number of cycles before each check matters.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commanController, watchCycleMs } from "../../../src/app/connectivity/commanController";
import type { ScreenName } from "../../../src/app/core/screens";
import type { ScreenHost } from "../../../src/app/core/screenHost";
import type { HttpResponse } from "../../../src/platform/ports";
import { httpReply } from "../../fakes/fakeHttp";
import { appFakeTimers, createTestApp, settle } from "../../fakes/testApp";

const isStatus = (url: string) => url.endsWith("/continousStatus");
const networkDown: HttpResponse = { ok: false, reason: "network", message: "down" };

/**
 * The watch on the app's fakes, on a screen the test moves between; the status server answers
 * every request with `server.reply` (a body, or a failed response).
 */
function watchedApp(screen: ScreenName = "dashboard") {
  const test = createTestApp();
  // The screen the watch is told it is on. showScreen changes it and records the name, while the
  // show helper only changes it, so shown holds just the screens the app itself asked for.
  let current = screen;
  const shown: ScreenName[] = [];
  const screens: ScreenHost = {
    shown: { name: screen, controller: null, generation: 1, ahead: "" },
    showScreen: (name) => void shown.push((current = name)),
    fetchAhead: () => {},
    currentScreen: () => current,
    close: () => {},
  };
  // The stub has to be in place before commanController is started below.
  test.ctx.screens = screens;
  const server = { reply: httpReply(200, { kestrixHeartBeatStatus: 1 }) as HttpResponse };
  // The reply is looked up at each request, so a test changes the server's behaviour by assigning
  // server.reply. Returning undefined leaves other addresses to the fake.
  test.fakes.http.respondWith((request) => (isStatus(request.url) ? server.reply : undefined));
  commanController(test.ctx);

  return {
    ...test,
    server,
    shown,
    show: (name: ScreenName) => void (current = name),
    notices: test.ctx.notices.state.shown,
    statusRequests: () => test.fakes.http.requests.filter((request) => isStatus(request.url)),
    // Advances one cycle at a time and settles after each, so that an answer is handled before the
    // next request goes out. Advancing all cycles at once would send several requests before any
    // answer counted.
    async cycles(count = 1) {
      for (let cycle = 0; cycle < count; cycle++) {
        vi.advanceTimersByTime(watchCycleMs);
        await settle();
      }
    },
  };
}

describe("the connectivity watch", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("starts once the app's first screen is drawn, skips its first cycle and sends every 5 s without waiting for answers", async () => {
    // Uses the plain test app without a responder, so the status requests stay unanswered.
    const { app, ctx, fakes } = createTestApp();
    const statusBodies = () =>
      fakes.http.requests.filter((request) => isStatus(request.url)).map((request) => request.body);
    app.start();
    // Two full cycles pass without a request, because the watch waits for the idle callback that
    // runIdle fires below.
    vi.advanceTimersByTime(2 * watchCycleMs);
    await settle();
    expect(statusBodies()).toEqual([]);
    fakes.idle.runIdle();
    vi.advanceTimersByTime(watchCycleMs - 1);
    await settle();
    expect(statusBodies()).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    // No user id, hub or push id is known yet, so the body has no fields; the bodies sent after
    // the three are set carry them.
    expect(statusBodies()).toEqual(["{}"]);

    ctx.state.strUserId = "42";
    ctx.state.strMacId = "00:1a:2b:3c:4d:5e";
    ctx.settings.set("globalPushRegId", "install-1");
    vi.advanceTimersByTime(2 * watchCycleMs);
    await settle();
    // One request from before and one for each of the two cycles. All three are still pending at
    // the end, so no cycle waited for an earlier answer.
    expect(statusBodies()).toHaveLength(3);
    expect(JSON.parse(statusBodies()[2] ?? "")).toEqual({
      userID: "42",
      macId: "00:1a:2b:3c:4d:5e",
      deviceToken: "install-1",
    });
    expect(fakes.http.pending.filter((request) => isStatus(request.url))).toHaveLength(3);
  });

  it("shows the phone notice without a request while offline, never the server notice, and hides it online", async () => {
    const watch = watchedApp();
    watch.server.reply = networkDown;
    watch.fakes.network.type = "none";
    await watch.cycles(1);
    expect(watch.notices.nointernet).toBe(true);
    // Twenty cycles are far more than the five failures that bring up the server notice, so cycles
    // without a network do not count as failures.
    await watch.cycles(20);
    expect(watch.statusRequests()).toEqual([]);
    expect(watch.notices.noserver).toBe(false);

    watch.fakes.network.type = "wifi";
    await watch.cycles(1);
    // The server still fails at this point; the phone notice goes because the network type has
    // changed.
    expect(watch.notices.nointernet).toBe(false);
    expect(watch.statusRequests()).toHaveLength(1);
  });

  it("shows the server notice with the fifth failure in a row of any kind, and the next answer hides it", async () => {
    const watch = watchedApp();
    await watch.cycles(1);
    // Shown by hand, so that the check after the failures proves that they hide the hub notice.
    watch.ctx.notices.show("nokestrix");
    // Four kinds of failure that all count alike: no connection, a timeout, an error status even
    // with a good heartbeat in its body, and a 200 whose body is not JSON.
    const failures: HttpResponse[] = [
      networkDown,
      { ok: false, reason: "timeout", message: "timed out" },
      httpReply(500, { kestrixHeartBeatStatus: 1 }),
      httpReply(200, "<html>Bad gateway</html>"),
    ];
    for (const failure of failures) {
      watch.server.reply = failure;
      await watch.cycles(1);
    }
    expect(watch.notices).toMatchObject({ noserver: false, nokestrix: false });
    watch.server.reply = networkDown;
    await watch.cycles(1);
    expect(watch.notices.noserver).toBe(true);
    await watch.cycles(3);
    expect(watch.notices).toMatchObject({ noserver: true, nokestrix: false });

    // An empty object is an answer too, even without a heartbeat. It also sets the count back,
    // which is why four more failures bring up no notice.
    watch.server.reply = httpReply(200, {});
    await watch.cycles(1);
    expect(watch.notices.noserver).toBe(false);
    watch.server.reply = networkDown;
    await watch.cycles(4);
    expect(watch.notices.noserver).toBe(false);
  });

  it("takes a 401 for the answer of a reachable server, and leaves for the logout screen only off the sign-in screens and the lock", async () => {
    const unsigned = httpReply(401, { status: "fail", message: "Sign in again" });
    for (const screen of ["googleSignIn", "googleSignInAfterMacId", "logout", "passcode"] as const) {
      const watch = watchedApp(screen);
      watch.server.reply = unsigned;
      // Eight cycles are more than five, so the notice would show if a 401 counted as a failure.
      await watch.cycles(8);
      // The screen's name is part of the comparison so that a failed check tells which screen it
      // was.
      expect([screen, watch.notices.noserver, watch.shown]).toEqual([screen, false, []]);
    }
    const watch = watchedApp();
    watch.server.reply = networkDown;
    await watch.cycles(6);
    expect(watch.notices.noserver).toBe(true);
    // On the dashboard a single 401 does two things: it hides the server notice and leads to the
    // logout screen.
    watch.server.reply = unsigned;
    await watch.cycles(1);
    expect(watch.notices.noserver).toBe(false);
    expect(watch.shown).toEqual(["logout"]);
  });

  it("counts no failure on the passcode screen: four before, any number during, one after make five", async () => {
    const watch = watchedApp();
    watch.server.reply = networkDown;
    await watch.cycles(4);
    watch.show("passcode");
    await watch.cycles(10);
    // The sign-in screen brings up no notice either, though four failures stand from before. One
    // more on the dashboard then makes five, so neither screen has set the count back.
    watch.show("googleSignIn");
    await watch.cycles(3);
    expect(watch.notices.noserver).toBe(false);
    watch.show("dashboard");
    await watch.cycles(1);
    expect(watch.notices.noserver).toBe(true);
  });

  it("follows the heartbeat with the hub notice, except on the passcode screen, and says the hub back", async () => {
    const watch = watchedApp();
    const answer = async (body: object) => {
      watch.server.reply = httpReply(200, body);
      await watch.cycles(1);
      return watch.notices.nokestrix;
    };
    await watch.cycles(1);
    expect(await answer({ kestrixHeartBeatStatus: 0 })).toBe(true);
    // Text other than "1" counts as a hub that is away, while "1" and 1 both count as connected.
    expect(await answer({ kestrixHeartBeatStatus: "offline" })).toBe(true);
    expect(await answer({ kestrixHeartBeatStatus: "1" })).toBe(false);
    expect(await answer({ kestrixHeartBeatStatus: 1 })).toBe(false);
    // Two good answers in a row give one announcement, made only when the hub comes back.
    expect(watch.ctx.announcer.state.polite).toEqual({ text: "Hub connected again", count: 1 });

    watch.show("passcode");
    expect(await answer({ kestrixHeartBeatStatus: "0" })).toBe(false);
    watch.show("dashboard");
    expect(await answer({ kestrixHeartBeatStatus: 0 })).toBe(true);
    watch.show("passcode");
    // The passcode screen holds the hub notice as it was in both directions: a 0 does not show it,
    // and a 1 does not hide it.
    expect(await answer({ kestrixHeartBeatStatus: 1 })).toBe(true);
  });

  it("lets an answer on the passcode screen hide the server and phone notices", async () => {
    const watch = watchedApp();
    watch.server.reply = networkDown;
    await watch.cycles(6);
    expect(watch.notices.noserver).toBe(true);
    watch.show("passcode");
    watch.server.reply = httpReply(200, { kestrixHeartBeatStatus: 0 });
    await watch.cycles(1);
    // The heartbeat of 0 in this answer brings up no hub notice, because the screen is still
    // passcode.
    expect(watch.notices).toEqual({ nointernet: false, nokestrix: false, noserver: false });
  });

  it("sends an authorised user made administrator to the logout screen, but not from the sign-in screen", async () => {
    const watch = watchedApp("history");
    watch.ctx.state.childUser = true;
    watch.ctx.settings.set("userId", "42");
    // parentID comes as a number while the stored userId is text, and the two must still match.
    watch.server.reply = httpReply(200, { parentID: 42, kestrixHeartBeatStatus: 1 });
    await watch.cycles(3);
    // Three cycles give one entry: after the first, the current screen is logout and the watch
    // does not ask for it again.
    expect(watch.shown).toEqual(["logout"]);

    const signIn = watchedApp("googleSignIn");
    signIn.ctx.settings.set("userId", "42");
    signIn.server.reply = httpReply(200, { kestrixHeartBeatStatus: 1 });
    await signIn.cycles(3);
    expect(signIn.shown).toEqual([]);
  });

  it("keeps going whatever the server answers, and never shows a screen but the logout", async () => {
    // Besides arbitrary JSON, the values that the watch looks for are mixed in, including 42 as
    // the user's own id, so that runs also reach the branches that act on an answer.
    const anyValue = fc.oneof(fc.jsonValue(), fc.constantFrom(0, 1, "0", "1", "42", 42));
    const body = fc.oneof(
      fc.record({ kestrixHeartBeatStatus: anyValue, parentID: anyValue }, { requiredKeys: [] }),
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.jsonValue(),
      fc.string(),
    );
    const reply = fc.oneof(
      fc
        .tuple(fc.constantFrom(200, 404, 500), body)
        .map(([status, value]) => httpReply(status, JSON.stringify(value))),
      fc.constant(networkDown),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(reply, { minLength: 1, maxLength: 8 }),
        fc.boolean(),
        async (replies, child) => {
          const watch = watchedApp();
          watch.ctx.state.childUser = child;
          watch.ctx.settings.set("userId", "42");
          try {
            for (const [sent, answer] of replies.entries()) {
              watch.server.reply = answer;
              await watch.cycles(1);
              // The index starts at 0, so after each answer there is exactly one request per
              // cycle, whatever came back.
              expect(watch.statusRequests()).toHaveLength(sent + 1);
            }
            // An empty list passes as well, so a run may show no screen at all.
            expect(watch.shown.every((name) => name === "logout")).toBe(true);
            expect(Object.values(watch.notices).every((shown) => typeof shown === "boolean")).toBe(true);
          } finally {
            // All runs share one fake clock. A watch left running would go on ticking and working
            // during the runs after it, also when a check has failed.
            watch.ctx.appLifetime.dispose();
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
