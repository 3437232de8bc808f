import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../../src/app/core/context";
import { DBQueries } from "../../../src/app/core/store/DBQueries";
import { firstLoad } from "../../../src/app/signin/firstLoad";
import { googleSignInController, storedStateWaitMs } from "../../../src/app/signin/googleSignInController";
import type { SqlDriver } from "../../../src/platform/ports";
import { appFakeTimers, createTestApp, settle } from "../../fakes/testApp";
import { childRow, homeRow, ownerRow, passcodeRow, profileRow, sensorRow, signInApp } from "./fixtures";

describe("first-load routing", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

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
    await firstLoad(ctx);
    expect(shown).toEqual(screens);
    expect(ctx.state.passcodepage).toBe(after);
  });

  it("registers the owner's phone for alerts without waiting, and fills the shared state", async () => {
    const { ctx, sql, fakes } = await signInApp();
    fakes.settings.set("globalPushRegId", "push-1");
    for (const row of [ownerRow, passcodeRow, homeRow, sensorRow]) await sql(row);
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
    ctx.screens.showScreen("googleSignIn");
    await settle();
    shown.length = 0;
    ctx.screens.showScreen("logout");
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual(["logout"]);
    fakes.settings.set("globalPushRegId", "push-1");
    vi.advanceTimersByTime(499);
    expect(shown).toEqual(["logout"]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(["logout", "phoneNumber"]);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(["logout", "phoneNumber"]);
  });

  it.each([
    ["UserDetails", [ownerRow, passcodeRow]],
    ["passCode", [ownerRow]],
    ["SENSORSDETAILS", [ownerRow, passcodeRow, homeRow]],
    ["SENSORSDETAILS", [ownerRow]],
    ["ProfileConfig", [ownerRow, passcodeRow, homeRow, sensorRow]],
  ])("stops on the sign-in screen when %s cannot be read", async (table, rows) => {
    const { ctx, sql, shown, fakes } = await signInApp();
    fakes.http.respondWith(() => ({ ok: true, status: 200, body: "{}" }));
    fakes.settings.set("globalPushRegId", "push-1");
    for (const row of rows) await sql(row);
    await sql(`DROP TABLE ${table}`);
    await firstLoad(ctx);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
  });
});

describe("the sign-in screen while the stored state is read", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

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
    signedOut.fakes.settings.set("userId", "8");
    signedOut.ctx.screens.showScreen("googleSignIn");
    expect(signInState(signedOut.ctx).readingStoredState).toBe(true);
    await settle();
    expect(signedOut.ctx.screens.currentScreen()).toBe("googleSignIn");
    expect(signInState(signedOut.ctx).readingStoredState).toBe(false);

    const known = createTestApp();
    known.fakes.settings.set("userId", "8");
    await DBQueries(known.ctx.db);
    for (const row of [childRow, passcodeRow]) await known.fakes.sql.rows(row, []);
    known.ctx.screens.showScreen("googleSignIn");
    const signIn = signInState(known.ctx);
    const drawnWhenLeft: boolean[] = [];
    const show = known.ctx.screens.showScreen.bind(known.ctx.screens);
    vi.spyOn(known.ctx.screens, "showScreen").mockImplementation((name) => {
      drawnWhenLeft.push(!signIn.readingStoredState);
      show(name);
    });
    await settle();
    expect(known.ctx.screens.currentScreen()).toBe("passcode");
    expect(drawnWhenLeft).toEqual([false]);
  });

  it("is drawn after a while when the local database does not answer", async () => {
    const silent: SqlDriver = { transaction: () => new Promise(() => {}) };
    const { ctx, fakes } = createTestApp({ platform: { sql: silent } });
    fakes.settings.set("userId", "7");
    ctx.screens.showScreen("googleSignIn");
    await settle();
    vi.advanceTimersByTime(storedStateWaitMs - 1);
    expect(signInState(ctx).readingStoredState).toBe(true);
    vi.advanceTimersByTime(1);
    expect(signInState(ctx).readingStoredState).toBe(false);
  });
});
