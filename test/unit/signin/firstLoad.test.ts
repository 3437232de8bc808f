/*
 * Stores rows for a phone, lets firstLoad or a whole app start route from them, and checks the
 * screens shown and the shared state left behind. The same routing is driven in three ways: by
 * reads asked one at a time, by results gathered as the database opens, and by a start that draws
 * the lock before those results are in. Time is faked throughout, so the push id checks and the
 * wait for a slow database move only when a test advances the clock or settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../../src/app/core/context";
import { DBQueries, tableDeclarations } from "../../../src/app/core/store/DBQueries";
import { readStoredState, storedStateBatches } from "../../../src/app/core/store/firstLoadReads";
import type { LocalTable } from "../../../src/app/core/store/tables";
import type { ScreenName } from "../../../src/app/core/screens";
import { passcodeController } from "../../../src/app/owner/passcodeController";
import { hashPasscode } from "../../../src/app/core/passcodeHash";
import { MemoryCredentialStore } from "../../fakes/memoryCredentialStore";
import { firstLoad } from "../../../src/app/signin/firstLoad";
import { googleSignInController } from "../../../src/app/signin/googleSignInController";
import { storedStateWaitMs } from "../../../src/app/core/opensOnLock";
import type { SqlBatchResult, SqlDriver } from "../../../src/platform/ports";
import { createMemorySqlDriver } from "../../fakes/memorySqlDriver";
import { appFakeTimers, createTestApp, createTestWorld, settle } from "../../fakes/testApp";
import { childRow, homeRow, ownerRow, passcodeRow, profileRow, sensorRow, signInApp } from "./fixtures";

describe("first-load routing", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // Each case lists the stored rows, the screens expected and the passcodepage that is to follow
  // the passcode. An owner is checked for a home name first, and an empty name counts as none;
  // after that, missing sensors or missing profiles both lead to reviewSensors.
  it.each([
    ["no user row", [], [], ""],
    ["a child user with passcode", [childRow, passcodeRow], ["passcode"], "dashboard"],
    ["an owner with passcode, no home name", [ownerRow, passcodeRow], ["passcode"], "homeName"],
    [
      "an owner with an empty home name row",
      [ownerRow, passcodeRow, "INSERT INTO HOMEDETAILS (homeName) VALUES ('')"],
      ["passcode"],
      "homeName",
    ],
    [
      "an owner with home, sensors and profiles",
      [ownerRow, passcodeRow, homeRow, sensorRow, profileRow],
      ["passcode"],
      "dashboard",
    ],
    [
      "an owner with home and sensors, no profiles",
      [ownerRow, passcodeRow, homeRow, sensorRow],
      ["passcode"],
      "reviewSensors",
    ],
    ["an owner with home, no sensors", [ownerRow, passcodeRow, homeRow], ["passcode"], "reviewSensors"],
  ])("%s", async (_case, rows, screens, after) => {
    const { ctx, sql, shown, fakes } = await signInApp();
    fakes.http.respondWith(() => ({ ok: true, status: 200, body: "{}" }));
    for (const row of rows) await sql(row);
    // Set beforehand so that the case without a user shows the mark being cleared, not merely left
    // unset.
    fakes.settings.set("opensOnLock", "true");
    expect(await firstLoad(ctx)).toBe(screens.length > 0);
    expect(shown).toEqual(screens);
    expect(ctx.state.passcodepage).toBe(after);
    // The next start draws the lock at once exactly when this routing went there.
    expect(fakes.settings.get("opensOnLock")).toBe(screens.length > 0 ? "true" : "");
  });

  it("registers the owner's phone for alerts without waiting, and fills the shared state", async () => {
    const { ctx, sql, fakes } = await signInApp();
    fakes.settings.set("globalPushRegId", "push-1");
    for (const row of [ownerRow, passcodeRow, homeRow, sensorRow]) await sql(row);
    // No answer is set up for requests here, so the token request stays pending. If firstLoad
    // waited for it, this line would never finish.
    await firstLoad(ctx);
    expect(fakes.http.pending.map((request) => request.url)).toEqual([
      "https://app.test/appApi/actionAddDeviceToken",
    ]);
    expect(JSON.parse(fakes.http.pending[0]?.body ?? "")).toEqual({
      userId: "7",
      deviceFlag: 1,
      deviceToken: "push-1",
    });
    expect(ctx.state).toMatchObject({
      strUserId: "7",
      strParentId: "7",
      strMacId: "00:1a:2b:3c:4d:5e",
      passCode: "pbkdf2-sha256$1$AAAA$BBBB",
      homeName: true,
      homeNameForsensor: "Lakeside",
      sensorCount: true,
      SensorRoute: true,
      profileRoute: false,
    });
    expect(fakes.settings.get("userId")).toBe("7");
  });

  // The child's row goes in second and wins: user 8 with parent 7, where the owner's row would
  // give 7 for both.
  it("keeps the last user row when there are several", async () => {
    const { ctx, sql } = await signInApp();
    await sql(ownerRow);
    await sql(childRow);
    await firstLoad(ctx);
    expect([ctx.state.strUserId, ctx.state.strParentId]).toEqual(["8", "7"]);
  });

  it("waits for the push id, checking every 500 ms, even after the screen is left", async () => {
    const { ctx, sql, shown, fakes } = await signInApp();
    await sql(ownerRow);
    // An owner without a passcode is headed for the phone-number step, but no push id is stored
    // yet, so the routing has to wait on this screen.
    ctx.screens.showScreen("googleSignIn");
    await settle();
    // The phone-number step is fetched meanwhile, so that it shows as soon as the id is there.
    expect(ctx.screens.shown.ahead).toBe("phoneNumber");
    shown.length = 0;
    ctx.screens.showScreen("logout");
    // 3000 ms is six whole intervals, so the id is stored just after a check has found nothing.
    // The next check is then due exactly 500 ms later, which the steps of 499 and 1 ms pin down.
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual(["logout"]);
    fakes.settings.set("globalPushRegId", "push-1");
    vi.advanceTimersByTime(499);
    expect(shown).toEqual(["logout"]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(["logout", "phoneNumber"]);
    // Ten more intervals pass with the id present; a check that kept running would show the
    // phone-number step again.
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(["logout", "phoneNumber"]);
  });

  // A table that cannot be read must not be taken for an empty one. An unread passCode taken as no
  // passcode, for example, would send this owner on to the phone-number step.
  it.each([
    ["UserDetails", [ownerRow, passcodeRow]],
    ["passCode", [ownerRow]],
    ["SENSORSDETAILS", [ownerRow, passcodeRow, homeRow]],
    ["SENSORSDETAILS", [ownerRow]],
    ["ProfileConfig", [ownerRow, passcodeRow, homeRow, sensorRow]],
  ])("stops on the sign-in screen when %s cannot be read", async (table, rows) => {
    const { ctx, sql, shown, fakes } = await signInApp();
    fakes.http.respondWith(() => ({ ok: true, status: 200, body: "{}" }));
    // With the id already there, a routing that went on by mistake would not be held back by the
    // wait for it, and the second that passes below would bring its screen up.
    fakes.settings.set("globalPushRegId", "push-1");
    for (const row of rows) await sql(row);
    await sql(`DROP TABLE ${table}`);
    fakes.settings.set("opensOnLock", "true");
    await firstLoad(ctx);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
    expect(fakes.settings.get("opensOnLock")).toBe("");
  });
});

describe("the sign-in screen while the stored state is read", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  // The cast holds only while the sign-in screen is the one shown, since the controller is that of
  // the current screen.
  const signInState = (ctx: AppContext) =>
    (ctx.screens.shown.controller as ReturnType<typeof googleSignInController>).state;

  it("is drawn at once on a phone never signed in", async () => {
    const fresh = createTestApp();
    fresh.ctx.screens.showScreen("googleSignIn");
    expect(signInState(fresh.ctx).readingStoredState).toBe(false);
    await settle();
    expect(fresh.ctx.screens.currentScreen()).toBe("googleSignIn");
  });

  it("is drawn on a phone signed in before only once the stored state keeps the user there, and never on the way to the passcode", async () => {
    const signedOut = createTestApp();
    // The kept user id is what makes the screen hold back its drawing. The tables have no user
    // row, so the read ends with the user staying here and the screen is drawn after all.
    signedOut.fakes.settings.set("userId", "8");
    signedOut.ctx.screens.showScreen("googleSignIn");
    expect(signInState(signedOut.ctx).readingStoredState).toBe(true);
    await settle();
    expect(signedOut.ctx.screens.currentScreen()).toBe("googleSignIn");
    expect(signInState(signedOut.ctx).readingStoredState).toBe(false);

    const known = createTestApp();
    known.fakes.settings.set("userId", "8");
    // The rows need their tables, and at this point the sign-in screen has not yet been shown to
    // start its own reading.
    await DBQueries(known.ctx.db);
    for (const row of [childRow, passcodeRow]) await known.fakes.sql.rows(row, []);
    known.ctx.screens.showScreen("googleSignIn");
    const signIn = signInState(known.ctx);
    const drawnWhenLeft: boolean[] = [];
    // The real method is bound before the spy replaces it, so the mock can still change the screen
    // without calling itself.
    const show = known.ctx.screens.showScreen.bind(known.ctx.screens);
    vi.spyOn(known.ctx.screens, "showScreen").mockImplementation((name) => {
      // Noted before the screen changes. The single false expected below means that there was one
      // change, and that the sign-in screen was still undrawn when it came.
      drawnWhenLeft.push(!signIn.readingStoredState);
      show(name);
    });
    await settle();
    expect(known.ctx.screens.currentScreen()).toBe("passcode");
    expect(drawnWhenLeft).toEqual([false]);
  });

  it.each([
    ["a start through the sign-in screen, kept undrawn meanwhile", "", "googleSignIn"],
    ["a start onto the lock drawn ahead", "true", "passcode"],
  ])(
    "leaves the phone on the drawn sign-in screen after 3 s when the local database does not answer: %s",
    async (_start, onLock, meanwhile) => {
      // The transaction's promise never settles, so only the time limit can move the start on.
      const silent: SqlDriver = { transaction: () => new Promise(() => {}) };
      const { app, ctx, fakes } = createTestApp({ platform: { sql: silent } });
      fakes.settings.set("userId", "7");
      fakes.settings.set("opensOnLock", onLock);
      app.start();
      await settle();
      // Stops one millisecond short of the limit to show that the starting screen is still up; the
      // last millisecond then brings the drawn sign-in screen.
      vi.advanceTimersByTime(storedStateWaitMs - 1);
      expect(ctx.screens.currentScreen()).toBe(meanwhile);
      vi.advanceTimersByTime(1);
      expect(ctx.screens.currentScreen()).toBe("googleSignIn");
      expect(signInState(ctx).readingStoredState).toBe(false);
    },
  );
});

describe("the stored state read as the database opens", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  /** Each read of a start: the table it reads, and its place among the start batches. */
  const reads = {
    passcode: ["passCode", 1],
    users: ["UserDetails", 2],
    home: ["HOMEDETAILS", 3],
    sensors: ["SENSORSDETAILS", 4],
    profiles: ["ProfileConfig", 5],
  } as const satisfies Record<string, [LocalTable, number]>;
  type Read = keyof typeof reads;
  // An owner with every read filled, so that failing any one of them changes something the routing
  // could have used.
  const ownerWithAll = [ownerRow, passcodeRow, homeRow, sensorRow, profileRow];

  /** What a routing did that anyone can see: screens, shared state, the kept user id, requests. */
  async function outcome(world: Awaited<ReturnType<typeof createTestWorld>>, run: () => Promise<unknown>) {
    world.fakes.http.respondWith(() => ({ ok: true, status: 200, body: "{}" }));
    // Without a push id, an owner with no passcode would stay in the wait and the phone-number
    // step would not appear in the outcome.
    world.fakes.settings.set("globalPushRegId", "push-1");
    await run();
    // Covers two of the 500 ms push id checks, so a screen shown by the wait is counted in the
    // outcome too.
    vi.advanceTimersByTime(1000);
    const { passCode, strUserId, strMacId, strParentId, homeNameForsensor, passcodepage } = world.ctx.state;
    const { childUser, sensorCount, SensorRoute, profileRoute, homeName } = world.ctx.state;
    return {
      shown: world.shown,
      state: [passCode, strUserId, strMacId, strParentId, homeNameForsensor, passcodepage],
      flags: [childUser, sensorCount, SensorRoute, profileRoute, homeName],
      userId: world.fakes.settings.get("userId"),
      requests: world.requests.map((request) => request.path),
    };
  }

  /** The routing with each read asked as it is used; a failing read's table is gone. */
  async function freshOutcome(rows: readonly string[], failing?: Read) {
    const world = await createTestWorld();
    for (const row of rows) await world.sql(row);
    // The table is dropped after the rows are in, so the other tables keep their data and just
    // this read fails.
    if (failing) await world.sql(`DROP TABLE ${reads[failing][0]}`);
    return outcome(world, () => firstLoad(world.ctx));
  }

  /** The routing from the results of the start batches, the failing read's result a failure. */
  async function startOutcome(rows: readonly string[], failing?: Read | "all") {
    const sql = createMemorySqlDriver({
      stored: [...tableDeclarations, ...rows],
      startBatches: storedStateBatches,
    });
    const failed: SqlBatchResult = { ok: false, error: "disk I/O error" };
    // Swaps in the failure by place and leaves the other results alone: for "home" the place is 3,
    // so the fourth result becomes the failure. The reads begin at place 1, so the first batch is
    // never the one replaced. With "all" the list comes back empty, as from a database that gave
    // nothing.
    const takeStartResults = () =>
      sql
        .takeStartResults()
        ?.then((results) =>
          failing === "all"
            ? []
            : results.map((result, at) => (failing && at === reads[failing][1] ? failed : result)),
        );
    const world = await createTestWorld({ platform: { sql: { ...sql, takeStartResults } } });
    // The third argument hands firstLoad the state read from the start batches; freshOutcome
    // leaves it out, so there the routing asks for its own reads.
    return outcome(world, () => firstLoad(world.ctx, {}, readStoredState(world.ctx.db)));
  }

  it.each<[string, string[], Read?]>([
    ["no user row", []],
    ["a child user with passcode", [childRow, passcodeRow]],
    ["an owner with passcode, no home name", [ownerRow, passcodeRow]],
    ["an owner with home, sensors and profiles", ownerWithAll],
    ["an owner with home and sensors, no profiles", [ownerRow, passcodeRow, homeRow, sensorRow]],
    ["an owner with home, no sensors", [ownerRow, passcodeRow, homeRow]],
    ["an owner without passcode, with sensors", [ownerRow, sensorRow]],
    ["the passcode unread", ownerWithAll, "passcode"],
    ["the users unread", ownerWithAll, "users"],
    ["the home name unread", ownerWithAll, "home"],
    ["the sensors unread", ownerWithAll, "sensors"],
    ["the profiles unread", ownerWithAll, "profiles"],
    [
      "the profiles unread where there are no sensors to need them",
      [ownerRow, passcodeRow, homeRow],
      "profiles",
    ],
    ["the sensors unread for an owner without passcode", [ownerRow], "sensors"],
  ])("routes as reads asked one by one do: %s", async (_case, rows, failing) => {
    // The two outcomes are compared with each other, not with fixed values, and cover screens,
    // flags, the kept user id and requests. A difference in any of these between the two ways of
    // reading fails the case.
    expect(await startOutcome(rows, failing)).toEqual(await freshOutcome(rows, failing));
  });

  it("takes no passcode for none when the database gave no results at all", async () => {
    const seen = await startOutcome(ownerWithAll, "all");
    // An empty result list has to act like a passcode that could not be read. Taken as no
    // passcode, it would lead this owner to the phone-number step.
    expect(seen).toEqual(await freshOutcome(ownerWithAll, "passcode"));
    expect(seen.state[0]).toBe("");
    expect(seen.shown).toEqual([]);
  });

  it("routes the first showing of the sign-in screen from the start results, and every later one afresh", async () => {
    const sql = createMemorySqlDriver({
      stored: [...tableDeclarations, ...ownerWithAll],
      startBatches: storedStateBatches,
    });
    const world = await createTestWorld({ platform: { sql }, built: ["googleSignIn"] });
    world.fakes.http.respondWith(() => ({ ok: true, status: 200, body: "{}" }));
    // The spy counts the transactions asked from here on. The first showing must add none, because
    // the start results already hold all that it needs.
    const asked = vi.spyOn(sql, "transaction");
    world.ctx.screens.showScreen("googleSignIn");
    await settle();
    expect({ shown: world.shown, asked: asked.mock.calls.length }).toEqual({
      shown: ["googleSignIn", "passcode"],
      asked: 0,
    });
    expect(world.ctx.state.passcodepage).toBe("dashboard");

    // The stored state has changed since the start: the next showing reads it as it is now.
    await world.sql("DELETE FROM ProfileConfig");
    world.ctx.screens.showScreen("googleSignIn");
    await settle();
    expect(world.shown).toEqual(["googleSignIn", "passcode", "googleSignIn", "passcode"]);
    expect(world.ctx.state.passcodepage).toBe("reviewSensors");
    // Compares the first statement of each transaction, cut at its column list, so "CREATE TABLE
    // IF NOT EXISTS UserDetails (..." is matched by name alone. The tables are declared first,
    // then the read batches follow in their start order.
    expect(asked.mock.calls.map(([statements]) => statements[0]?.sql.split(" (")[0])).toEqual([
      "CREATE TABLE IF NOT EXISTS UserDetails",
      ...storedStateBatches.slice(1).map((batch) => batch[0]?.sql),
    ]);
  });
});

describe("a start whose stored state last sent the user to the lock", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  const passcode = "4821";
  type Lock = ReturnType<typeof passcodeController>;

  /** The app started on a phone signed in before, its stored state read as the database opens. */
  /** `held`: the database's start results come only once it settles. */
  async function startedOnLock(
    rows: (passcodeRow: string) => string[],
    wrongEntries = 0,
    held?: Promise<void>,
  ) {
    const credentials = new MemoryCredentialStore();
    // The record is made with the digest of the same credential store that the app receives below,
    // so a passcode typed on the lock can match it.
    const hashed = await hashPasscode(passcode, (data) => credentials.deviceDigest(data));
    if (!hashed.ok) throw new Error(hashed.error);
    const stored = `INSERT INTO passCode (passcode) VALUES ('${hashed.record}')`;
    const sql = createMemorySqlDriver({
      stored: [...tableDeclarations, ...rows(stored)],
      startBatches: storedStateBatches,
    });
    const takeStartResults = () => {
      const results = sql.takeStartResults();
      // Waits for the hold before passing the results on. Where the driver has no start results,
      // that absence is passed through unchanged.
      return held && results ? held.then(() => results) : results;
    };
    const world = await createTestWorld({
      platform: { sql: { ...sql, takeStartResults }, credentials },
      built: ["googleSignIn", "passcode"],
    });
    world.fakes.http.respondWith(() => ({ ok: true, status: 200, body: "{}" }));
    world.fakes.settings.set("userId", "7");
    world.fakes.settings.set("opensOnLock", "true");
    world.ctx.lock.update({ wrongattempt: wrongEntries, lasttime: Date.now() });
    world.app.start();
    // Nothing is settled before returning, so a test gets the lock while the stored state is still
    // on its way. This is the controller of the first showing; a later showing of the lock has to
    // be taken from the screens again.
    return { ...world, lock: world.ctx.screens.shown.controller as Lock };
  }

  // The field is filled before the key is reported, because an entry made early is compared later
  // with what the field then holds.
  async function type(lock: Lock, digits: string) {
    lock.setEntry(digits);
    await lock.passcodeKeyUp(digits);
  }

  it("draws the lock at once, takes an entry made before the stored state is in, and opens onto the screen that state routes to", async () => {
    const world = await startedOnLock((stored) => [ownerRow, stored, homeRow, sensorRow, profileRow]);
    // Nothing has been read yet: the lock is up, nothing beneath it reachable, and the start counts as the sign-in screen's.
    expect(world.shown).toEqual(["passcode"]);
    expect(world.ctx.state).toMatchObject({ passCode: "", flagNew: "firstpage", enteredPasscodePage: true });
    expect(world.ctx.feedback.state.held).toBe(true);

    // The passcode cannot be compared yet, as the state still holds an empty one. The call
    // finishes only after the stored record has come in, and the entry then counts without being
    // typed again.
    await type(world.lock, passcode);
    await settle();
    expect(world.shown).toEqual(["passcode", "dashboard"]);
    expect(world.fakes.googleSignIn.calls).toEqual(["trySilentLogin"]);
    expect(world.fakes.settings.get("opensOnLock")).toBe("true");
  });

  it("counts a wrong entry made meanwhile once the stored state is in, and keeps attempts used up", async () => {
    const rows = (stored: string) => [childRow, stored];
    const early = await startedOnLock(rows);
    await type(early.lock, "1111");
    // Five attempts are allowed, so one wrong entry leaves four.
    expect(early.lock.state.message).toBe("Wrong passcode.You have 4 more attempts");

    const usedUp = await startedOnLock(rows, 5);
    await settle();
    expect(usedUp.lock.state).toMatchObject({
      exceeded: true,
      message: "Sorry you have exceeded passcode attempt",
    });
    // Even the right passcode opens nothing once the five attempts are used up; the lock goes to
    // logout instead of the dashboard.
    await type(usedUp.lock, passcode);
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(usedUp.shown).toEqual(["passcode", "logout"]);
  });

  it("compares, of the entries made while the stored state is read, only the one still in the field", async () => {
    const world = await startedOnLock((stored) => [childRow, stored], 2);
    // The entries are made without awaiting each other, so all five fall within the read. The
    // three-digit ones stand for deleting a digit between tries.
    const typed = ["1111", "111", "1112", "111", "1113"].map((entry) => {
      world.lock.setEntry(entry);
      return world.lock.passcodeKeyUp(entry);
    });
    await Promise.all(typed);
    await settle();
    // Starting from 2, only "1113" is still in the field and counts, giving 3 wrong entries and 2
    // left. Counting all three full entries would give 5 and use up the attempts.
    expect(world.ctx.lock.current().wrongattempt).toBe(3);
    expect(world.lock.state.message).toBe("Wrong passcode.You have 2 more attempts");
  });

  it("keeps Forgot passcode for the lock the stored state leads to", async () => {
    const locked = await startedOnLock((stored) => [ownerRow, stored, homeRow]);
    await locked.lock.forgotPasscode();
    await settle();
    expect(locked.shown).toEqual(["passcode", "logout"]);
    // The silent sign-in of the lock comes before the sign-out of the wipe, as on any lock.
    expect(locked.fakes.googleSignIn.calls).toEqual(["trySilentLogin", "logout", "disconnect"]);
    expect(await locked.sql("SELECT id FROM UserDetails")).toEqual([]);

    // With no passcode stored the state does not lead to the lock, so the request made there is
    // dropped: no sign-out takes place and the user row stays.
    const elsewhere = await startedOnLock(() => [ownerRow]);
    await elsewhere.lock.forgotPasscode();
    await settle();
    expect(elsewhere.shown).toEqual(["passcode", "googleSignIn"]);
    expect(elsewhere.fakes.googleSignIn.calls).toEqual([]);
    expect(await elsewhere.sql("SELECT id FROM UserDetails")).toHaveLength(1);
  });

  it("gives way to the drawn sign-in screen when the stored state is slow, and shows the lock once it leads there", async () => {
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver by the
    // time the app starts.
    const held = new Promise<void>((done) => (release = done));
    const world = await startedOnLock((stored) => [childRow, stored], 0, held);
    await settle();
    vi.advanceTimersByTime(storedStateWaitMs);
    expect(world.shown).toEqual(["passcode", "googleSignIn"]);
    const signIn = world.ctx.screens.shown.controller as ReturnType<typeof googleSignInController>;
    expect(signIn.state.readingStoredState).toBe(false);

    // The results arrive after the limit has passed and are still used: the child's passcode
    // brings the lock up a second time.
    release();
    await settle();
    expect(world.shown).toEqual(["passcode", "googleSignIn", "passcode"]);
    await type(world.ctx.screens.shown.controller as Lock, passcode);
    await settle();
    expect(world.shown.at(-1)).toBe("dashboard");
  });

  // Neither case stores the hashed passcode, so the lock drawn at the start has nothing to compare
  // an entry with.
  it.each<[string, (stored: string) => string[], ScreenName[]]>([
    ["the account's data erased since", () => [], ["passcode", "googleSignIn"]],
    ["an owner with no passcode stored", () => [ownerRow], ["passcode", "googleSignIn", "phoneNumber"]],
  ])(
    "goes to the sign-in screen, which routes afresh, where the stored state does not lead to the lock: %s",
    async (_case, rows, screens) => {
      const world = await startedOnLock(rows);
      await type(world.lock, passcode);
      // Lets the owner go on to the phone-number step at the check 500 ms later. The erased phone
      // has the id as well, yet stays on the sign-in screen because it has no user.
      world.fakes.settings.set("globalPushRegId", "push-1");
      await settle();
      vi.advanceTimersByTime(500);
      expect(world.shown).toEqual(screens);
      // An entry made on the lock meanwhile counted for nothing.
      expect(world.ctx.lock.current().wrongattempt).toBe(0);
      expect(world.fakes.settings.get("opensOnLock")).toBe("");
    },
  );
});
