/*
 * Drives the history screen's controller inside a test app whose HTTP, dialogs and device are
 * fakes, with a clip store that holds each download open until the test answers it. Opening the
 * screen sends the first list request by itself; a test then takes requests with `next()`,
 * replies, and calls `settle()` before it reads the state. Holding answers back fixes the order of
 * events, such as a reply that comes after a filter tap or a screen left during a download.
 * Requests are counted from the opening one at index 0, so the first tap's request has index 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ObjectRequestLimits, ObjectStore, ObjectStoreResult } from "../../../src/platform/ports";
import { appFakeTimers, controllerOf, createTestApp, settle } from "../../fakes/testApp";

const macId = "00:1a:2b:3c:4d:5e";
/**
 * The first label of the host is the bucket and the decoded path is the key, to which the download
 * adds `.jpg`. The folder is `macId` with its colons percent-encoded.
 */
const clipLink = "https://kestrix-clips.s3.amazonaws.com/00%3A1a%3A2b%3A3c%3A4d%3A5e/clip-A010D10-1";
/** Two tiny frames: enough for the player. */
const clipBytes = Uint8Array.of(0xff, 0xd8, 1, 0xff, 0xd9, 0xff, 0xd8, 2, 0xff, 0xd9);

/** A clip store whose downloads wait until the test settles them. */
class WaitingObjectStore implements ObjectStore {
  /**
   * Filled in step with `limits`, so the same index in both arrays belongs to the same download.
   */
  readonly requested: { bucket: string; key: string }[] = [];
  readonly limits: ObjectRequestLimits[] = [];
  /**
   * Resolvers of the downloads still open, oldest first.
   */
  private readonly waiting: ((result: ObjectStoreResult) => void)[] = [];

  getObject(bucket: string, key: string, limits: ObjectRequestLimits): Promise<ObjectStoreResult> {
    this.requested.push({ bucket, key });
    this.limits.push(limits);
    // A promise runs its executor at once, so the resolver is queued when `getObject` returns and
    // a test may call `answer` straight after the tap. The abort signal is not watched here: a
    // download given up by the screen stays open until it is answered.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  answer(result: ObjectStoreResult): void {
    // Settles the oldest open download, and does nothing when none is open.
    this.waiting.shift()?.(result);
  }
}

function historyApp(build: { clipMaxMegabytes?: string } = {}) {
  const objectStore = new WaitingObjectStore();
  const world = createTestApp({ platform: { objectStore }, build });
  // Has to be set before the screen opens, because opening sends a request that carries it.
  world.ctx.state.strMacId = macId;
  // May be called again after leaving the screen, to show it anew and get the controller that then
  // belongs to it.
  const open = () => {
    world.ctx.screens.showScreen("history");
    return controllerOf(world.ctx, "history");
  };
  // Reads the decoded query of a request by its place in sending order. `filter` occurs twice in
  // it, hence `getAll` in the tests.
  const query = (index: number) => new URL(world.fakes.http.requests[index]!.url).searchParams;
  return { ...world, objectStore, open, query };
}

/**
 * `count` is independent of the length of `data`, so a test can claim 300 entries while sending
 * one.
 */
const answer = (count: number, data: object[] = []) => ({ status: "success", values: { count, data } });
const entry = (title: string) => ({ type: "user", title, message: "Night ==> Disarm", userName: "Maya" });

describe("the history list", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("asks for every kind on opening, with the common headers, and shows the answer", async () => {
    const { ctx, fakes, open } = historyApp();
    const screen = open();
    expect(ctx.state.flagNew).toBe("addProfile");
    expect(screen.state).toMatchObject({ filtertype: "", list: { busy: true, items: [] } });
    const request = await fakes.http.next();
    expect(request.request.method).toBe("GET");
    // `filter` is sent twice, first as the word null and then as a JSON object; `%7B%7D` is the
    // empty object `{}`.
    expect(request.request.url).toBe(
      "https://app.test/appApi/orvenApi/history?filter=null&filter=%7B%7D&limit=100" +
        "&macID=00%3A1a%3A2b%3A3c%3A4d%3A5e&page=0&start=0",
    );
    expect(Object.keys(request.request.headers)).toEqual(expect.arrayContaining(["Authorization", "UserId"]));
    request.reply(200, answer(2, [entry("Profile"), entry("Hooter")]));
    await settle();
    expect(screen.state.list.busy).toBe(false);
    expect(screen.state.list.items.map((row) => row.title)).toEqual(["Profile", "Hooter"]);
    expect(ctx.feedback.state.loaderVisible).toBe(false);
  });

  it("sends the chosen kind, the empty text for All, and highlights its button", async () => {
    const { fakes, open, query } = historyApp();
    const screen = open();
    // The empty kind is not the same request as the opening one: it sends `{"type":""}` where
    // opening sends `{}`, though `filtertype` is empty in both cases.
    for (const kind of ["security", ""] as const) {
      screen.filter(kind);
      expect(screen.state.filtertype).toBe(kind);
    }
    await settle();
    expect(fakes.http.requests.map((_request, index) => query(index).getAll("filter"))).toEqual([
      ["null", "{}"],
      ["null", '{"type":"security"}'],
      ["null", '{"type":""}'],
    ]);
  });

  it("keeps Loading data... without a message when the request fails", async () => {
    const { ctx, fakes, alerts, open } = historyApp();
    const screen = open();
    (await fakes.http.next()).fail();
    await settle();
    expect(screen.state.list.busy).toBe(true);
    expect(alerts.shown).toEqual([]);
    expect(ctx.feedback.state.serverErrorVisible).toBe(false);
  });

  // All three bodies arrive with status 200. Two of them claim a count of 1, yet `countVal` must
  // be 0, so the count is not taken over when the entries can't be used.
  it.each([
    ["no values", { status: "success" }],
    ["data that is no list", { values: { count: 1, data: "x" } }],
    ["an entry that is no object", { values: { count: 1, data: [7] } }],
  ])("takes an answer with %s as an empty one", async (_case, body) => {
    const { fakes, open } = historyApp();
    const screen = open();
    (await fakes.http.next()).reply(200, body);
    await settle();
    expect(screen.state.list).toMatchObject({ busy: false, items: [] });
    expect(screen.state.countVal).toBe(0);
  });

  it("gives a late answer to the list that asked, not to the one shown since", async () => {
    const { fakes, open } = historyApp();
    const screen = open();
    const first = await fakes.http.next();
    // A filter tap puts a new list object into the state. Keeping this reference lets the test see
    // that the late answer fills the old object.
    const opened = screen.state.list;
    screen.filter("system");
    const second = await fakes.http.next();
    first.reply(200, answer(300, [entry("Old")]));
    await settle();
    expect(opened.items.map((row) => row.title)).toEqual(["Old"]);
    expect(screen.state.list.items).toEqual([]);
    // The late count of 300 must not reach the screen either, as it belongs to the list that was
    // replaced.
    expect(screen.state.countVal).toBe(0);
    second.reply(200, answer(1, [entry("New")]));
    await settle();
    expect(screen.state.list.items.map((row) => row.title)).toEqual(["New"]);
    expect(screen.state.countVal).toBe(1);
  });
});

describe("the second request after a filter tap", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Opens the screen, taps a filter and answers both requests, leaving two requests sent and the
  // follow-up check still to come. The opening answer's count of 5 is none of the counts that lead
  // to a second request.
  async function tapAndAnswer(count: number) {
    const world = historyApp();
    const screen = world.open();
    (await world.fakes.http.next()).reply(200, answer(5));
    screen.filter("security");
    (await world.fakes.http.next()).reply(200, answer(count, [entry("First")]));
    await settle();
    return { ...world, screen };
  }

  // The neighbours 299 and 301 show that 300 is matched exactly and is not a threshold.
  it.each([
    [0, true],
    [299, false],
    [300, true],
    [301, false],
  ])("after a count of %i, asks again: %s", async (count, again) => {
    const { fakes, screen, query } = await tapAndAnswer(count);
    // The follow-up check is due by two seconds after the tap.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(fakes.http.requests).toHaveLength(again ? 3 : 2);
    if (again) {
      // The entry "First" from the tap's answer is gone as soon as the second request is out.
      expect(screen.state.list.items).toEqual([]);
      // The page moves on to 1 while `start` stays at 0, and the filter of the tap is kept.
      expect(query(2).get("page")).toBe("1");
      expect(query(2).get("start")).toBe("0");
      expect(query(2).getAll("filter")).toEqual(["null", '{"type":"security"}']);
      // Answers with 0 again, a count that led to a second request after the tap. The ten seconds
      // below show that the follow-up does not set off another one.
      (await fakes.http.next()).reply(200, answer(0));
      await settle();
    }
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(fakes.http.requests).toHaveLength(again ? 3 : 2);
  });

  it("tells a screen reader what the tap brought, and what the second request brought when it differs", async () => {
    const world = historyApp();
    const said = vi.spyOn(world.ctx.announcer, "say");
    const screen = world.open();
    (await world.fakes.http.next()).reply(200, answer(2, [entry("Profile"), entry("Hooter")]));
    screen.filter("user");
    (await world.fakes.http.next()).reply(200, answer(0));
    await settle();
    vi.advanceTimersByTime(2000);
    (await world.fakes.http.next()).reply(200, answer(0));
    await settle();
    screen.filter("");
    (await world.fakes.http.next()).reply(200, answer(2, [entry("Profile"), entry("Hooter")]));
    await settle();
    // The tap on "user" brings 0 entries and is announced; the follow-up brings 0 again and adds
    // nothing. The tap on All brings two, the second text. The opening answer adds no text of its
    // own.
    expect(said.mock.calls.map(([text]) => text)).toEqual(["No matching History Items", "2 entries"]);
  });

  it("does not ask again while the tap's request is still out, nor for a list replaced since", async () => {
    const world = historyApp();
    const screen = world.open();
    (await world.fakes.http.next()).reply(200, answer(0));
    await settle();
    screen.filter("status");
    // Takes the tap's request without replying, so it is still out when the check falls due.
    await world.fakes.http.next();
    vi.advanceTimersByTime(2000);
    await settle();
    expect(world.fakes.http.requests).toHaveLength(2);

    screen.filter("user");
    (await world.fakes.http.next()).reply(200, answer(0));
    await settle();
    vi.advanceTimersByTime(1000);
    // Replaces the list one second after the "user" tap, halfway to that tap's check.
    screen.filter("system");
    (await world.fakes.http.next()).reply(200, answer(0));
    await settle();
    // Now two seconds have passed since the "user" tap but one since the "system" tap. The four
    // requests are the opening and the three taps.
    vi.advanceTimersByTime(1000);
    await settle();
    // Only the system tap's own check is still to come.
    expect(world.fakes.http.requests).toHaveLength(4);
    vi.advanceTimersByTime(1000);
    await settle();
    // Index 4 is the fifth request, sent two seconds after the "system" tap and carrying its
    // filter.
    expect(world.query(4).getAll("filter")).toEqual(["null", '{"type":"system"}']);
  });
});

describe("playing a clip", () => {
  it("downloads the clip of the link once, however often tapped, and plays it", async () => {
    const { ctx, objectStore, open } = historyApp();
    const screen = open();
    screen.playVideo(clipLink);
    // Comes while the first download is open and must not start another.
    screen.playVideo(clipLink);
    expect(objectStore.requested).toEqual([
      { bucket: "kestrix-clips", key: "00:1a:2b:3c:4d:5e/clip-A010D10-1.jpg" },
    ]);
    expect(ctx.feedback.state.loaderVisible).toBe(true);
    // The player opens before the bytes arrive, so `playerShown` with a null `clip` is the state
    // of waiting.
    expect(screen.state).toMatchObject({ playerShown: true, clip: null });

    objectStore.answer({ ok: true, bytes: clipBytes });
    await settle();
    expect(ctx.feedback.state.loaderVisible).toBe(false);
    // `toBe` checks that the downloaded array itself is handed on, not a copy.
    expect(screen.state.clip).toBe(clipBytes);
    screen.playVideo(clipLink);
    // The guard against repeated taps lasts as long as the download; a later tap fetches the clip
    // again, even for the same link.
    expect(objectStore.requested).toHaveLength(2);
  });

  // The second row is a download that succeeds but has a start marker and no end marker, so there
  // is no frame to show. It must end the same way as a failed one.
  it.each([
    ["a failed download", { ok: false, error: "NoSuchKey" } as const],
    ["bytes without a whole frame", { ok: true, bytes: Uint8Array.of(0xff, 0xd8, 1, 2, 3) } as const],
  ])("tells of %s and goes back to the list", async (_case, result) => {
    const { ctx, fakes, objectStore, open } = historyApp();
    const screen = open();
    screen.playVideo(clipLink);
    objectStore.answer(result);
    await settle();
    expect(fakes.dialogs.alerts.map((alert) => alert.message)).toEqual([
      "Error occured while downloading video from server",
    ]);
    expect(ctx.feedback.state.loaderVisible).toBe(false);
    expect(screen.state).toMatchObject({ playerShown: false, clip: null });
  });

  it.each([
    ["empty", ""],
    ["removed", "removed"],
    ["not https", "http://kestrix-clips.s3.amazonaws.com/folder/clip"],
    ["a host of three labels", "https://kestrix-clips.amazonaws.com/folder/clip"],
  ])("does nothing for a link that is %s", async (_case, link) => {
    const { ctx, objectStore, open } = historyApp();
    const screen = open();
    screen.playVideo(link);
    expect(objectStore.requested).toEqual([]);
    expect(ctx.feedback.state.loaderVisible).toBe(false);
    expect(screen.state.playerShown).toBe(false);
    // A good link right after shows that the refused one did not take up the single download slot.
    screen.playVideo(clipLink);
    expect(objectStore.requested).toHaveLength(1);
  });

  it("keeps one download at a time across screens, and lets the next go once it is answered", async () => {
    const { ctx, fakes, objectStore, open } = historyApp();
    open().playVideo(clipLink);
    ctx.screens.showScreen("authorisedUsers");
    // The first download has not been answered, so it still holds the slot although its screen was
    // left.
    open().playVideo(clipLink);
    expect(objectStore.requested).toHaveLength(1);

    // Any answer, even an error, frees the slot for the next tap.
    objectStore.answer({ ok: false, error: "late" });
    await settle();
    expect(ctx.feedback.state.loaderVisible).toBe(false);
    // The owner left: the download was given up for them, not lost to an error of the store.
    expect(fakes.dialogs.alerts).toEqual([]);
    open().playVideo(clipLink);
    expect(objectStore.requested).toHaveLength(2);
  });

  // The size is given in megabytes of 1024 * 1024 bytes, so "8" becomes 8,388,608 and the default
  // 52,428,800.
  it.each([
    ["by default", undefined, 50],
    ["as the build sets it", "8", 8],
    ["by default for a build setting that is no size", "lots", 50],
  ])(
    "asks for the clip within 30 seconds and the size cap (%s), and gives it up when the screen goes",
    async (_case, setting, megabytes) => {
      const { ctx, objectStore, open } = historyApp(
        setting === undefined ? {} : { clipMaxMegabytes: setting },
      );
      open().playVideo(clipLink);
      const [limits] = objectStore.limits;
      expect(limits).toMatchObject({ maxBytes: megabytes * 1024 * 1024, timeoutMs: 30_000 });
      // Checked before leaving, so that the abort seen below is known to come from the change of
      // screen.
      expect(limits?.signal?.aborted).toBe(false);
      ctx.screens.showScreen("authorisedUsers");
      expect(limits?.signal?.aborted).toBe(true);
      expect(ctx.feedback.state.loaderVisible).toBe(false);
    },
  );

  it("closes the player on a filter tap and loads the new list", async () => {
    const { fakes, objectStore, open } = historyApp();
    const screen = open();
    screen.playVideo(clipLink);
    objectStore.answer({ ok: true, bytes: clipBytes });
    await settle();
    screen.filter("security");
    expect(screen.state).toMatchObject({ playerShown: false, clip: null });
    await settle();
    // One request from opening and one from the tap; playing the clip went through the object
    // store and added none.
    expect(fakes.http.requests).toHaveLength(2);

    screen.playVideo(clipLink);
    // Closes the player while the download is still open; the answer that follows must not bring
    // it back.
    screen.closeVideo();
    objectStore.answer({ ok: true, bytes: clipBytes });
    await settle();
    expect(screen.state).toMatchObject({ playerShown: false, clip: null });
  });
});

describe("an incident over the list", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Dated 09:30:00, while the acknowledgement below is dated 09:32:10. The difference of 130
  // seconds gives the "2 min 10 s later" expected of the incident's following step.
  const alertEntry = {
    type: "security",
    title: "Alert",
    message: "Glass Sensors:Patio glass ==> Glass break",
    timestamp: "2026-12-30T09:30:00Z",
    videoLink: clipLink,
  };
  const acknowledged = { ...entry("Acknowledge"), timestamp: "2026-12-30T09:32:10Z", userName: "Olive" };

  it("opens a security entry from the loaded list, plays its clip inside it, and the back key closes it before leaving", async () => {
    const { app, fakes, objectStore, open } = historyApp();
    // The back key presses below depend on this.
    app.installNavigation();
    const screen = open();
    (await fakes.http.next()).reply(200, answer(2, [acknowledged, alertEntry]));
    await settle();
    // Rows keep the order of the answer, with the later acknowledgement first.
    const [user, alert] = screen.state.list.items;

    // An entry of type "user" is no incident, so opening it leaves the state as it was.
    screen.openIncident(user!);
    expect(screen.state.incident).toBeNull();
    screen.openIncident(alert!);
    expect(screen.state.incident?.following?.map((step) => step.after)).toEqual(["2 min 10 s later"]);

    // The clip plays over the incident; the list beneath stays drawn where it was.
    screen.playVideo(clipLink);
    objectStore.answer({ ok: true, bytes: clipBytes });
    await settle();
    expect(screen.state).toMatchObject({ playerShown: true });

    // One press closes the incident together with the clip playing in it, and the screen stays.
    fakes.device.pressBack();
    expect(screen.state).toMatchObject({ incident: null, playerShown: false, clip: null });
    expect(app.context.screens.currentScreen()).toBe("history");
    // Still the opening request alone: closing the incident does not load the list again.
    expect(fakes.http.requests).toHaveLength(1);
    // With nothing left open over the list, the next press leaves the screen.
    fakes.device.pressBack();
    expect(app.context.screens.currentScreen()).not.toBe("history");
  });
});
