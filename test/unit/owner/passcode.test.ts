/*
 * Exercises the passcode lock from opening to unlock, wipe or restart, on in-memory fakes. A
 * stored record is copied into the shared state, the lock opens on it, digits are typed one key at
 * a time, and the tests then read the lock's message, the screens asked for, the count and the
 * tables. A restart is a second world built on the first one's fakes, so database, settings and
 * credential store carry over while the app's memory does not. Pending writes of the lock record
 * are flushed first where a test then changes what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { passcodeController } from "../../../src/app/owner/passcodeController";
import { hashPasscode } from "../../../src/app/core/passcodeHash";
import { createLifetime } from "../../../src/app/core/lifetime";
import { wipedTables } from "../../../src/app/core/localAccountWipe";
import { appFakeTimers } from "../../fakes/testApp";
import { ownerWorld, settle, typeDigits, unboundRecord, type OwnerWorld } from "./ownerWorld";
import { lockRecordKey } from "../../../src/app/core/lockRecord";

const passcode = "4821";

/** An owner whose passcode is stored, with a row in each of the account's tables. */
async function lockedWorld(): Promise<OwnerWorld> {
  const world = await ownerWorld();
  // The hash is bound through this world's own credential store, so the record can be matched
  // later only where that same store is carried along. That is why the restarts below hand over
  // the credentials together with the database.
  const hashed = await hashPasscode(passcode, (data) => world.fakes.credentials.deviceDigest(data));
  if (!hashed.ok) throw new Error(hashed.error);
  await world.fakes.sql.rows("INSERT INTO passCode (passcode) VALUES (?)", [hashed.record]);
  // As the phone-number step leaves it: the lock's record sealed with a fresh count.
  world.ctx.lock.update({ wrongattempt: 0, lasttime: Date.now() });
  // Together with the passCode row above, this leaves no wiped table empty at the start. Without a
  // row in each, a size of 0 after the wipe would prove nothing, and the checks that nothing was
  // wiped would fail.
  for (const row of [
    "INSERT INTO ChildUserDetails (userid, parentId) VALUES (57, 41)",
    "INSERT INTO HOMEDETAILS (homeName) VALUES ('Lake House')",
    "INSERT INTO MACIDDETAILS (macid) VALUES ('aa:bb:cc:dd:ee:ff')",
    "INSERT INTO ProfileConfig (ProfileName, ProfileJson) VALUES ('Arm', '[]')",
    "INSERT INTO SENSORSDETAILS (sensorName, sensorCode) VALUES ('Front', 'A010D10')",
    "INSERT INTO UserDetails (userid, parentId, macid) VALUES (41, 41, 'aa:bb:cc:dd:ee:ff')",
  ]) {
    await world.sql(row);
  }
  return world;
}

/** What the first-load routine does at start: the stored record into the shared state. */
async function openLock(world: OwnerWorld, returnTo = "dashboard") {
  // Should there be several rows, the one with the lowest id is the record the lock uses. Both the
  // record and the screen to return to must be in the shared state before init, which acts on them
  // at once when no passcode is stored.
  const [row] = await world.sql("SELECT passcode FROM passCode ORDER BY id LIMIT 1");
  world.ctx.state.passCode = row ? String(row.passcode) : "";
  world.ctx.state.passcodepage = returnTo;
  const screen = passcodeController(world.ctx, world.lifetime);
  screen.init();
  return screen;
}

async function tableSizes(world: OwnerWorld) {
  const sizes: Record<string, number> = {};
  // A table name cannot be a bound parameter in SQL, so it is written into the statement; the
  // names come from the app's own constant list. Reading that list also makes a table added to the
  // wipe show up here by itself.
  for (const table of wipedTables) sizes[table] = (await world.sql(`SELECT id FROM ${table}`)).length;
  return sizes;
}

/**
 * The number left is five minus the wrong entries so far, this one included: the first wrong entry
 * leaves 4, the fourth leaves 1. The fifth gets the "exceeded" message instead.
 */
const wrongMessage = (left: number) => `Wrong passcode.You have ${left} more attempts`;
const uncheckedMessage = "The passcode could not be checked. Please try again.";

describe("app lock", () => {
  // The wipe waits four seconds and the unlock notes the time, so the clock is faked to step
  // through both without real waiting. The real timers and the spied methods come back after each
  // test, or they would leak into the next one.
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("with no passcode stored, goes straight to the recorded screen and asks nothing", async () => {
    // A world without a passCode row, unlike lockedWorld, so there is nothing to ask for and the
    // lock steps aside during its own opening.
    const world = await ownerWorld();
    await openLock(world, "reviewSensors");
    expect(world.shown).toEqual(["reviewSensors"]);
    expect(world.fakes.googleSignIn.calls).toEqual([]);
    expect(world.ctx.state.enteredPasscodePage).toBe(false);
  });

  it("asks for a silent Google sign-in when it opens, and marks itself open until it closes", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    expect(world.fakes.googleSignIn.calls).toEqual(["trySilentLogin"]);
    expect(world.ctx.state.enteredPasscodePage).toBe(true);
    expect(lock.state).toMatchObject({ message: "", placeholder: "Enter passcode" });
    lock.destroy();
    expect(world.ctx.state.enteredPasscodePage).toBe(false);
  });

  it("unlocks on the correct passcode: the time is noted, the count restarts, the recorded screen shows", async () => {
    const world = await lockedWorld();
    vi.setSystemTime(1_800_000_000_000);
    // Starting from 3 makes the restart of the count visible; from 0, the final "0" could simply
    // be the old value. The settings hold both values as text, hence the quoted numbers.
    world.ctx.lock.update({ wrongattempt: 3 });
    const lock = await openLock(world, "reviewSensors");
    await typeDigits(lock, passcode);
    expect(world.fakes.settings.all()).toMatchObject({ lasttime: "1800000000000", wrongattempt: "0" });
    expect(world.shown).toEqual(["reviewSensors"]);
  });

  it("counts wrong entries down from 4 to 1, then wipes the seven tables 4 seconds after the fifth", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    const seen: string[] = [];
    for (let attempt = 1; attempt <= 4; attempt++) {
      await typeDigits(lock, "1111");
      seen.push(lock.state.message);
      // The field is emptied after a wrong entry, so the next four digits form a new entry rather
      // than running on from the old one.
      expect(lock.state).toMatchObject({ entry: "", placeholder: "Please re-enter your passcode" });
      expect(world.fakes.settings.get("wrongattempt")).toBe(String(attempt));
    }
    expect(seen).toEqual([wrongMessage(4), wrongMessage(3), wrongMessage(2), wrongMessage(1)]);

    await typeDigits(lock, "2222");
    expect(lock.state.message).toBe("Sorry you have exceeded passcode attempt");
    // Stopping one millisecond short and then adding the last one fixes the delay at exactly 4000
    // ms. At 3999 the passcode row must still be there and no screen may have been asked for.
    await vi.advanceTimersByTimeAsync(3999);
    await settle();
    expect(world.shown).toEqual([]);
    expect((await tableSizes(world)).passCode).toBe(1);

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The silent sign-in belongs to the opening of the lock; the wipe adds logout and then
    // disconnect, in that order.
    expect(world.fakes.googleSignIn.calls).toEqual(["trySilentLogin", "logout", "disconnect"]);
    expect(await tableSizes(world)).toEqual(Object.fromEntries(wipedTables.map((table) => [table, 0])));
    expect(world.shown).toEqual(["logout"]);
    expect(world.ctx.state.enteredPasscodePage).toBe(false);
    // The count starts over with the wipe, so a passcode set up afterwards does not open on a lock
    // that is already used up.
    expect(world.ctx.lock.current().wrongattempt).toBe(0);
  });

  it("buys no further guesses by leaving the lock or restarting within the 4 seconds", async () => {
    const allEmpty = Object.fromEntries(wipedTables.map((table) => [table, 0]));
    const left = await lockedWorld();
    const lock = await openLock(left);
    for (let attempt = 0; attempt < 5; attempt++) await typeDigits(lock, "1111");
    // Disposing the lifetime and giving the world a new one plays the part of leaving the screen.
    // The second opening finds five wrong entries on record and starts out exceeded, with its
    // message up before any key is pressed.
    left.lifetime.dispose();
    lock.destroy();
    left.lifetime = createLifetime();
    const shownAgain = await openLock(left);
    expect(shownAgain.state).toMatchObject({
      exceeded: true,
      message: "Sorry you have exceeded passcode attempt",
    });
    // Even the correct passcode is ignored now: no screen appears until the wipe is done, and the
    // one that does is "logout".
    await typeDigits(shownAgain, passcode);
    expect(left.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(await tableSizes(left)).toEqual(allEmpty);
    expect(left.shown).toEqual(["logout"]);

    const before = await lockedWorld();
    // Each wrong entry is made on a newly opened lock, so the fifth is reached only if the count
    // lives outside the screen. The restart then takes over the stores and must end in the same
    // wipe.
    for (let attempt = 0; attempt < 5; attempt++) await typeDigits(await openLock(before), "1111");
    const restarted = await ownerWorld(before.fakes);
    const reopened = await openLock(restarted);
    await typeDigits(reopened, passcode);
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    expect(await tableSizes(restarted)).toEqual(allEmpty);
    expect(restarted.shown).toEqual(["logout"]);
  });

  it("empties the tables in their order, one statement each", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    // The spy goes in after the world is set up, so it sees the statements of the wipe and none of
    // the setup. Each recorded call becomes a list of its SQL texts; the expected lists hold one
    // text each, so two deletes sharing a transaction would fail as surely as a wrong order.
    const transaction = vi.spyOn(world.fakes.sql, "transaction");
    await lock.forgotPasscode();
    const deletes = transaction.mock.calls.map(([statements]) =>
      statements.map((statement) => statement.sql),
    );
    expect(deletes).toEqual(wipedTables.map((table) => [`DELETE FROM ${table}`]));
  });

  it("gives no fresh attempts after a restart: three wrong, reopened, the next wrong one leaves 1", async () => {
    const before = await lockedWorld();
    await typeDigits(await openLock(before), "1111");
    const lock = await openLock(before);
    await typeDigits(lock, "1111");
    await typeDigits(lock, "1111");

    const after = await ownerWorld(before.fakes);
    const reopened = await openLock(after);
    // One wrong entry on the first opening and two on the second make three; this is the fourth,
    // and 5 - 4 leaves 1. A count kept per opening or per start would say 4.
    await typeDigits(reopened, "9999");
    expect(reopened.state.message).toBe(wrongMessage(1));
  });

  it("keeps every alert off the page while it is up, and shows what waited once unlocked", async () => {
    const world = await lockedWorld();
    // Raised before the lock opens and left unanswered on purpose: an alert that was already up
    // has to wait as well, not just those that come later.
    void world.ctx.feedback.information("Kestrix update installed", "Done");
    const lock = await openLock(world);
    const offer = world.ctx.feedback.confirm("A hub update is available");
    expect(world.alerts.waiting).toEqual([]);
    await typeDigits(lock, "1111");
    expect(world.alerts.waiting).toEqual([]);
    await typeDigits(lock, passcode);
    // The held alerts are looked for after the lock is unlocked and closed, and they must come out
    // in the order they were raised.
    lock.destroy();
    expect(world.alerts.waiting.map((alert) => alert.message)).toEqual([
      "Kestrix update installed",
      "A hub update is available",
    ]);
    // The held question still answers its caller: pressing "No" settles the confirm's promise with
    // false.
    world.alerts.press("No");
    await expect(offer).resolves.toBe(false);
  });

  it("keeps the count sealed: editing the settings gives no fresh attempts", async () => {
    const before = await lockedWorld();
    const lock = await openLock(before);
    for (let attempt = 0; attempt < 3; attempt++) await typeDigits(lock, "1111");
    // Lets the sealed record of the three wrong entries reach the credential store before the
    // plain copy in the settings is set to 0. The next wrong entry must then count as the fourth,
    // so the sealed number wins over the edited one.
    await before.ctx.lock.flushed();
    before.fakes.settings.set("wrongattempt", "0");
    const after = await ownerWorld(before.fakes);
    const reopened = await openLock(after);
    await typeDigits(reopened, "9999");
    expect(reopened.state.message).toBe(wrongMessage(1));
  });

  // Both cases replace the sealed record with something that cannot be accepted as one. This
  // differs from a record that is missing or unreadable, which the tests further down treat more
  // mildly.
  it.each<[string, (credentials: OwnerWorld["fakes"]["credentials"]) => Promise<unknown>]>([
    ["tampered", (credentials) => credentials.set(lockRecordKey, '{"wrongattempt":"0"}')],
    ["not JSON", (credentials) => credentials.set(lockRecordKey, "0")],
  ])("counts a %s lock record as attempts used up", async (_case, spoil) => {
    const before = await lockedWorld();
    // Flushing comes before spoiling; a write still under way could otherwise put a good record
    // back over the spoiled one.
    await before.ctx.lock.flushed();
    await spoil(before.fakes.credentials);
    const after = await ownerWorld(before.fakes);
    const reopened = await openLock(after);
    await settle();
    // The correct passcode is typed on purpose: a spoiled record has to shut out even that, where
    // a wrong entry would prove less.
    await typeDigits(reopened, passcode);
    expect(after.shown).toEqual([]);
    expect(reopened.state.message).toBe("Sorry you have exceeded passcode attempt");
  });

  /** The owner's phone restarted with its lock record as `spoil` leaves it, and the lock opened. */
  async function restartedWith(spoil: (before: OwnerWorld) => Promise<unknown> | void, wrongBefore = 0) {
    const before = await lockedWorld();
    const lock = await openLock(before);
    for (let attempt = 0; attempt < wrongBefore; attempt++) await typeDigits(lock, "1111");
    await before.ctx.lock.flushed();
    await spoil(before);
    const after = await ownerWorld(before.fakes);
    const reopened = await openLock(after);
    await settle();
    // Five seconds exceed the four-second delay, so a wipe started by the opening would have run
    // before the caller looks at the tables.
    await vi.advanceTimersByTimeAsync(5000);
    return { after, reopened };
  }

  it("waits for the passcode on a missing lock record: nothing is wiped, and the count goes on", async () => {
    const { after, reopened } = await restartedWith(
      (before) => before.fakes.credentials.remove(lockRecordKey),
      2,
    );
    expect(after.shown).toEqual([]);
    expect(Object.values(await tableSizes(after))).not.toContain(0);
    // Two wrong entries were made before the record was removed, so this is the third and 5 - 3
    // leaves 2. Starting over would say 4, and treating the missing record like a spoiled one
    // would show the "exceeded" message.
    await typeDigits(reopened, "9999");
    expect(reopened.state.message).toBe(wrongMessage(2));
    await typeDigits(reopened, passcode);
    expect(after.shown).toEqual(["dashboard"]);
  });

  it("reads a lock record again that could not be read at first, and keeps its count", async () => {
    // The opening's reading gives up after three tries; the entry's reads it again.
    const { reopened } = await restartedWith((before) => void (before.fakes.credentials.unreadable = 3), 3);
    // Three wrong entries from before the restart plus this one make four. If the failed reading
    // at the opening had been taken for a count of 0, the message would say 4 instead of 1.
    await typeDigits(reopened, "9999");
    expect(reopened.state.message).toBe(wrongMessage(1));
  });

  // With Infinity the record stays unreadable for the whole test, so neither the opening nor the
  // entry learns the count. The lock then shows no message, leaves the tables alone and still
  // opens on the correct passcode.
  it("never wipes on a lock record that cannot be read: the passcode decides", async () => {
    const { after, reopened } = await restartedWith(
      (before) => void (before.fakes.credentials.unreadable = Infinity),
    );
    expect(after.shown).toEqual([]);
    expect(reopened.state.message).toBe("");
    expect(Object.values(await tableSizes(after))).not.toContain(0);
    await typeDigits(reopened, passcode);
    expect(after.shown).toEqual(["dashboard"]);
  });

  it("counts no entry it cannot check while the device key cannot be had, and takes it once it can", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    // Without the device key even the correct passcode can be neither confirmed nor refused. The
    // entry is cleared with a message of its own and the count stays at 0, so a failing key store
    // cannot use up the owner's attempts.
    world.fakes.credentials.digestAvailable = false;
    await typeDigits(lock, passcode);
    expect(lock.state).toMatchObject({ message: uncheckedMessage, entry: "" });
    expect(world.ctx.lock.current().wrongattempt).toBe(0);
    world.fakes.credentials.digestAvailable = true;
    await typeDigits(lock, passcode);
    expect(world.shown).toEqual(["dashboard"]);
  });

  it("takes the count over from the settings once for a passcode stored in the earlier form", async () => {
    // The plain ownerWorld is used because lockedWorld would already write a sealed count. With
    // none present and a record of the earlier form, the 3 in the settings is taken over, so the
    // next wrong entry is the fourth and leaves 1.
    const world = await ownerWorld();
    await world.fakes.sql.rows("INSERT INTO passCode (passcode) VALUES (?)", [await unboundRecord(passcode)]);
    world.fakes.settings.set("wrongattempt", "3");
    const lock = await openLock(world);
    await typeDigits(lock, "1111");
    expect(lock.state.message).toBe(wrongMessage(1));
    await typeDigits(lock, passcode);
    expect(world.shown).toEqual(["dashboard"]);
    expect(world.ctx.lock.current().wrongattempt).toBe(0);
  });

  it("binds a passcode of the earlier form at its first correct entry, and refuses that form from then on", async () => {
    const world = await ownerWorld();
    await world.fakes.sql.rows("INSERT INTO passCode (passcode) VALUES (?)", [await unboundRecord(passcode)]);
    await typeDigits(await openLock(world), passcode);
    expect(world.shown).toEqual(["dashboard"]);
    // The record is made afresh (a hash's worth of work) after the unlock.
    await vi.waitFor(() => expect(world.ctx.state.passCode).toMatch(/^pbkdf2-sha256-bound\$/));
    // The table and the shared state must hold the same new record; if only the state changed, the
    // next start would read the earlier form again.
    const [row] = await world.sql("SELECT passcode FROM passCode");
    expect(row?.passcode).toBe(world.ctx.state.passCode);
    // The restart below has to find on record that this phone now holds the bound form, so that
    // write must be finished first.
    await world.ctx.lock.flushed();

    // Someone who can write the table puts back a record of the earlier form, of a passcode they know.
    await world.sql("UPDATE passCode SET passcode = ?", [await unboundRecord("1234")]);
    const after = await ownerWorld(world.fakes);
    const reopened = await openLock(after);
    // 1234 is the passcode the replaced record was made from, so the digits themselves would
    // match. The entry is refused for the record's form and counts as the first wrong one, which
    // leaves 4.
    await typeDigits(reopened, "1234");
    expect(after.shown).toEqual([]);
    expect(reopened.state.message).toBe(wrongMessage(4));
  });

  it("restarts the count after a correct entry", async () => {
    const world = await lockedWorld();
    // Three openings with one wrong entry each bring the count to 3. After the correct entry the
    // next wrong one must leave 4; without the restart of the count it would leave 1.
    for (let attempt = 0; attempt < 3; attempt++) await typeDigits(await openLock(world), "1111");
    await typeDigits(await openLock(world), passcode);
    const later = await openLock(world);
    await typeDigits(later, "1111");
    expect(later.state.message).toBe(wrongMessage(4));
  });

  it("wipes at once on Forgot passcode, whatever the count", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    await typeDigits(lock, "1111");
    // The clock is not moved forward here, so the four-second wait of the fifth wrong entry must
    // not apply to this path.
    await lock.forgotPasscode();
    expect(world.shown).toEqual(["logout"]);
    expect((await tableSizes(world)).UserDetails).toBe(0);
  });

  it("compares only exactly four characters, once per entry, and clears the message on every key", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    // Neither three characters nor five are an entry: "111" is still being typed and "11111" is
    // too long, so the count stays at 0 and no attempt is lost to an unfinished or overlong text.
    await typeDigits(lock, "111");
    await lock.passcodeKeyUp("11111");
    expect(world.ctx.lock.current().wrongattempt).toBe(0);

    await typeDigits(lock, "9999");
    expect(lock.state.message).toBe(wrongMessage(4));
    await lock.passcodeKeyUp("9");
    expect(lock.state.message).toBe("");
    await lock.passcodeKeyUp("98");
    // Two key releases over the same four characters (two keys let go together) are one attempt.
    await Promise.all([lock.passcodeKeyUp("9876"), lock.passcodeKeyUp("9876")]);
    // One attempt for 9999 and one for the doubled 9876. Counting both key releases would give "3"
    // and cost the owner an attempt for a single entry.
    expect(world.fakes.settings.get("wrongattempt")).toBe("2");
  });

  // The second record is the passcode itself as plain text. It must not unlock either, so an entry
  // is never simply compared with the stored text.
  it.each(["x", "4821", "pbkdf2-sha256$30000$AAAA$BBBB", "pbkdf2-sha256$1$AAAAAAAAAAAAAAAAAAAAAA==$"])(
    "never unlocks with the stored record %j that does not parse",
    async (record) => {
      const world = await ownerWorld();
      world.ctx.lock.update({ wrongattempt: 0 });
      const lock = passcodeController(world.ctx, world.lifetime);
      // The record goes straight into the shared state instead of through openLock, since no table
      // row is involved. It has to be there before init.
      world.ctx.state.passCode = record;
      lock.init();
      await typeDigits(lock, passcode);
      expect(world.shown).toEqual([]);
      expect(lock.state.message).toBe(wrongMessage(4));
    },
  );

  it("takes no more entries once the attempts are used up", async () => {
    const world = await lockedWorld();
    // Four attempts are already used, so the single wrong entry below is the fifth. The correct
    // passcode after it must change neither the message nor the screen.
    world.ctx.lock.update({ wrongattempt: 4 });
    const lock = await openLock(world);
    await typeDigits(lock, "1111");
    await typeDigits(lock, passcode);
    expect(world.shown).toEqual([]);
    expect(lock.state.message).toBe("Sorry you have exceeded passcode attempt");
  });

  it("lets the wipe go on when the Google sign-in service fails", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    // The rejected logout stands for a sign-in service that is not there. The wipe must absorb the
    // error and still reach the "logout" screen, or the data would stay on the phone whenever
    // Google cannot be reached.
    vi.spyOn(world.fakes.googleSignIn, "logout").mockRejectedValue(new Error("no service"));
    await lock.forgotPasscode();
    await settle();
    expect(world.shown).toEqual(["logout"]);
  });
});
