/*
 * Runs the firmware checks, the offer they can raise and the two ways they get started, on a test
 * app whose HTTP, alerts and settings are fakes. kindOf sorts the recorded requests by address,
 * and the fake server picks its answers by that kind. firmwareApp bundles an app that already
 * knows its hub with a check that sends the requests and lets the replies settle. The first suite
 * fixes the clock, because an answered offer comes back by calendar day; a test that needs another
 * time sets the clock again before its next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  dashboardFirmwareTrigger,
  resetButtonMessage,
  runFirmwareChecks,
  updateInstalledMessage,
  updateOfferMessage,
} from "../../../src/app/connectivity/firmwareChecks";
import type { HttpRequest } from "../../../src/platform/ports";
import { httpReply } from "../../fakes/fakeHttp";
import { appFakeTimers, createTestApp, settle } from "../../fakes/testApp";

/**
 * The fifth group decides the number at the end of the update address: 4d is 77, and 77 modulo 24
 * is 5, hence "+5" below.
 */
const macId = "00:1a:2b:3c:4d:5e";
const ota = "https://ota.test/cgi-bin/";

/**
 * A check sends update and availability; accept and status follow only when the offer is answered
 * with "Yes".
 */
type Kind = "update" | "availability" | "accept" | "status";

/**
 * Availability has a script of its own. The other three share one script and differ in the number
 * that opens the query: "2+" is update, "1+" is accept, and whatever is left, such as "4+…+1",
 * counts as status.
 */
function kindOf(request: HttpRequest): Kind {
  if (request.url.includes("ota_clientM.sh")) return "availability";
  const query = request.url.split("?")[1] ?? "";
  return query.startsWith("2+") ? "update" : query.startsWith("1+") ? "accept" : "status";
}

/** The app on fakes with the hub recorded; the firmware server answers as `replies` says. */
function firmwareApp(replies: Partial<Record<Kind, string>> = {}) {
  const test = createTestApp();
  test.ctx.settings.set("mid", macId);
  // Looks the body up again for each request, so a test can change `replies` between two checks.
  const answer = (request: HttpRequest) => {
    const body = replies[kindOf(request)];
    // A kind without an entry stays unanswered: its request remains pending until the test takes
    // it up with next().
    return body === undefined ? undefined : httpReply(200, body);
  };
  test.fakes.http.respondWith(answer);
  const kinds = () => test.fakes.http.requests.map(kindOf);
  const check = async () => {
    runFirmwareChecks(test.ctx);
    await settle();
  };
  return { ...test, replies, kinds, check };
}

describe("the firmware checks", () => {
  beforeEach(() => {
    vi.useFakeTimers(appFakeTimers);
    // Months count from zero, so 4 is May and the stored day reads 2024/05/01.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("sends both checks at once as plain GETs without the app server's headers", () => {
    const { ctx, fakes } = createTestApp();
    ctx.settings.set("mid", macId);
    runFirmwareChecks(ctx);
    // Nothing is awaited before this, so both requests must leave within the call itself, update
    // first. Comparing the whole array also rules out a third one.
    expect(fakes.http.requests).toEqual([
      expect.objectContaining({ method: "GET", url: `${ota}ota_clientUpdate.sh?2+${macId}+5`, headers: {} }),
      expect.objectContaining({ method: "GET", url: `${ota}ota_clientM.sh?${macId}`, headers: {} }),
    ]);
    // objectContaining passes over properties it was not given, so the missing bodies need a check
    // of their own.
    expect(fakes.http.requests.map((request) => request.body)).toEqual([undefined, undefined]);
  });

  it("sends nothing before the hub is known", () => {
    const { ctx, fakes } = createTestApp();
    runFirmwareChecks(ctx);
    expect(fakes.http.requests).toEqual([]);
  });

  // The alert needs both a good HTTP status and "yes", while the version is stored after "yes" and
  // "no" alike. A reply without a usable version, or a failed one, leaves 1.0.0 in place, even
  // when a 503 carries a well-formed body or an HTML page happens to contain a colon.
  it.each([
    { reply: httpReply(200, "yes:2.1.4"), alerts: [updateInstalledMessage], version: "2.1.4" },
    { reply: httpReply(200, "no:2.1.4"), alerts: [], version: "2.1.4" },
    { reply: httpReply(200, "no"), alerts: [], version: "1.0.0" },
    { reply: httpReply(200, "<html>Proxy error: try later</html>"), alerts: [], version: "1.0.0" },
    { reply: httpReply(503, "yes:9.9.9"), alerts: [], version: "1.0.0" },
    { reply: { ok: false, reason: "network", message: "down" } as const, alerts: [], version: "1.0.0" },
  ])("update reply $reply.body: alerts $alerts, version $version", async ({ reply, alerts, version }) => {
    const test = createTestApp();
    test.ctx.settings.set("mid", macId);
    test.ctx.settings.set("KestrixVersion", "1.0.0");
    // Availability stays unanswered, so no offer can mix with the alerts counted below.
    test.fakes.http.respondWith((request) => (kindOf(request) === "update" ? reply : undefined));
    runFirmwareChecks(test.ctx);
    await settle();
    expect(test.alerts.messages).toEqual(alerts);
    expect(test.ctx.settings.get("KestrixVersion")).toBe(version);
  });

  it("shows the update alert once for two checks in flight, and again after a later check", async () => {
    const { ctx, fakes, alerts } = createTestApp();
    ctx.settings.set("mid", macId);
    runFirmwareChecks(ctx);
    runFirmwareChecks(ctx);
    // Two checks with two requests each make four, and all are held open together before the first
    // is answered.
    const waiting = await Promise.all([1, 2, 3, 4].map(() => fakes.http.next()));
    for (const pending of waiting) {
      pending.reply(200, kindOf(pending.request) === "update" ? "yes:2.1.4" : "0:0");
    }
    await settle();
    // Both update requests were answered "yes:2.1.4", yet one alert comes of it.
    expect(alerts.messages).toEqual([updateInstalledMessage]);

    // The first alert has not been pressed, and a check started after the others have finished
    // still adds its own.
    fakes.http.respondWith((request) => httpReply(200, kindOf(request) === "update" ? "yes:2.1.5" : "0:0"));
    runFirmwareChecks(ctx);
    await settle();
    expect(alerts.messages).toEqual([updateInstalledMessage, updateInstalledMessage]);
    expect(ctx.settings.get("KestrixVersion")).toBe("2.1.5");
  });

  it("offers the update once a day after 'No'", async () => {
    const { ctx, alerts, check } = firmwareApp({ availability: "1:0" });
    await check();
    expect(alerts.waiting.map((alert) => [alert.message, alert.buttons.map((b) => b.text)])).toEqual([
      [updateOfferMessage, ["No", "Yes"]],
    ]);
    alerts.press("No");
    await settle();
    expect(ctx.settings.get("OTAAcceptance")).toBe("0");
    expect(ctx.settings.get("LastOpendate")).toBe("2024/05/01");

    // Still 1 May, so the "No" given at 10:00 holds.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59));
    await check();
    expect(alerts.waiting).toEqual([]);

    // One minute later the date changes. The offer returns after 14 hours, because days are
    // compared and not 24 hours counted.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0));
    await check();
    expect(alerts.waiting.map((alert) => alert.message)).toEqual([updateOfferMessage]);
  });

  it("after 'Yes' tells the server, then offers again the same day until the hub has taken it", async () => {
    const { alerts, kinds, check, replies, fakes } = firmwareApp({
      availability: "1:0",
      accept: "",
      status: "",
    });
    await check();
    alerts.press("Yes");
    await settle();
    expect(alerts.waiting.map((alert) => [alert.message, alert.buttons.map((b) => b.text)])).toEqual([
      [resetButtonMessage, ["Done"]],
    ]);
    // The first two belong to the check, the last two to the "Yes".
    expect(kinds()).toEqual(["update", "availability", "accept", "status"]);
    expect(fakes.http.requests.slice(2).map((request) => request.url)).toEqual([
      `${ota}ota_clientUpdate.sh?1+${macId}`,
      `${ota}ota_clientUpdate.sh?4+${macId}+1`,
    ]);
    expect(fakes.settings.all()).toMatchObject({ OTAAcceptance: "1", LastOpendate: "2024/05/01" });
    alerts.press("Done");

    // Same day, but the answer was "Yes" and the server still replies "1:0", so the offer is due
    // again.
    await check();
    expect(alerts.waiting.map((alert) => alert.message)).toEqual([updateOfferMessage]);
    alerts.press("Yes");
    await settle();
    alerts.press("Done");

    // This is the object the fake server reads, so the next check gets "1:1", which ends the
    // offers for the day.
    replies.availability = "1:1";
    await check();
    expect(alerts.waiting).toEqual([]);
  });

  it("sends the status report after the acceptance has been answered, even by a failure", async () => {
    // No entry for accept, so that request hangs and the status report has to wait for it.
    const { alerts, kinds, check, fakes } = firmwareApp({ availability: "1:0", update: "no:2.1.4" });
    await check();
    alerts.press("Yes");
    await settle();
    expect(kinds()).toEqual(["update", "availability", "accept"]);
    (await fakes.http.next()).fail();
    await settle();
    expect(kinds()).toEqual(["update", "availability", "accept", "status"]);
  });

  // The 500 carries "1:0", which would raise the offer if it came with a 200.
  it.each([
    ["no firmware", httpReply(200, "0:0")],
    ["an odd reply", httpReply(200, "ok")],
    ["a server error", httpReply(500, "1:0")],
    ["no connection", { ok: false, reason: "timeout", message: "timed out" } as const],
  ])("offers nothing on %s", async (_case, reply) => {
    const { ctx, fakes, alerts } = createTestApp();
    ctx.settings.set("mid", macId);
    // Answering the update check with "no:" keeps its alert out of the way, so an empty list
    // speaks for the offer alone.
    fakes.http.respondWith((request) => (kindOf(request) === "availability" ? reply : httpReply(200, "no:")));
    runFirmwareChecks(ctx);
    await settle();
    expect(alerts.shown).toEqual([]);
    // The day is written when an offer is answered, not when a check is made.
    expect(ctx.settings.get("LastOpendate")).toBeNull();
  });

  it("does not stack a second offer when a resume and the dashboard check at once", async () => {
    const { ctx, alerts } = firmwareApp({ availability: "1:0", update: "no:2.1.4" });
    runFirmwareChecks(ctx);
    runFirmwareChecks(ctx);
    // Both availability replies arrive before anything is answered, so no stored day could hold
    // the second offer back.
    await settle();
    expect(alerts.waiting.map((alert) => alert.message)).toEqual([updateOfferMessage]);
  });
});

describe("the dashboard's firmware trigger and the resume", () => {
  it("records the hub and runs the checks the first time only, once per installation", () => {
    const { ctx, fakes } = createTestApp();
    ctx.state.strMacId = macId;
    dashboardFirmwareTrigger(ctx, false);
    expect(fakes.settings.all()).toMatchObject({ mid: macId, userSetup: "false", DasboardOTACall: "true" });
    expect(fakes.http.requests.map(kindOf)).toEqual(["update", "availability"]);

    // The second call still refreshes userSetup, but DasboardOTACall is already set and no request
    // goes out.
    dashboardFirmwareTrigger(ctx, true);
    expect(ctx.settings.get("userSetup")).toBe("true");
    expect(fakes.http.requests).toHaveLength(2);
  });

  it("waits for the hub to be known before it spends its one run", () => {
    const { ctx, fakes } = createTestApp();
    dashboardFirmwareTrigger(ctx, true);
    // Setting the mark here would use up the single run without a request, and the later call with
    // a known hub would do nothing.
    expect(ctx.settings.get("DasboardOTACall")).toBeNull();
    expect(fakes.http.requests).toEqual([]);
    ctx.state.strMacId = macId;
    dashboardFirmwareTrigger(ctx, true);
    expect(ctx.settings.get("DasboardOTACall")).toBe("true");
    expect(fakes.http.requests).toHaveLength(2);
  });

  it("runs the checks when the app comes back to the foreground", () => {
    const { app, ctx, fakes } = createTestApp();
    app.installNavigation();
    ctx.state.flagNew = "dashboard";
    ctx.settings.set("lasttime", String(Date.now()));
    fakes.device.fireResume();
    // With neither mid nor userSetup stored, a resume sends nothing; those two settings are all
    // that differs at the second resume.
    expect(fakes.http.requests).toEqual([]);
    ctx.settings.set("mid", macId);
    ctx.settings.set("userSetup", "true");
    fakes.device.fireResume();
    expect(fakes.http.requests.map(kindOf)).toEqual(["update", "availability"]);
  });
});
