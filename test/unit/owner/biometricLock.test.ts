/*
 * Drives the passcode screen's biometric unlock, and the setup that turns it on, against faked
 * phone parts. A world holds the stored credentials, settings and app state, and it outlives the
 * single lock screen, so opening the lock again on the same world shows what is remembered. Two
 * counts are kept apart throughout: wrong passcodes in the lock's state, and failed verifications
 * in the biometric record. Registration has to come before a lock that should offer the prompt,
 * and work done off the event loop is waited for by polling.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { passcodeController } from "../../../src/app/owner/passcodeController";
import { hashPasscode } from "../../../src/app/core/passcodeHash";
import { registerBiometric } from "../../../src/app/owner/biometricUnlock";
import { biometricMenuEntry, offerBiometricSetup } from "../../../src/app/owner/biometricSetup";
import { readBiometricUnlock } from "../../../src/app/owner/biometricRecord";
import { createLifetime } from "../../../src/app/core/lifetime";
import { preloadLater } from "../../../src/app/core/laterController";
import { appFakeTimers } from "../../fakes/testApp";
import { ownerWorld, settle, typeDigits, type OwnerWorld } from "./ownerWorld";

const passcode = "4821";

// The offer's code is fetched by the lock's own later code: fetched here ahead, as the rest is.
beforeAll(async () => {
  await import("../../../src/app/owner/biometricLock");
  await preloadLater();
});

/** An owner with the passcode set and fingerprint or face registered, as the phone-number step leaves it. */
async function lockedWorld(options: { register?: boolean } = {}): Promise<OwnerWorld> {
  const world = await ownerWorld();
  world.fakes.authenticator.availableAnswer = true;
  // The hash is made with this world's own device digest, so the passcode typed later is checked
  // against the same device. A failed hash stops the setup at once instead of leaving a lock that
  // nothing opens.
  const hashed = await hashPasscode(passcode, (data) => world.fakes.credentials.deviceDigest(data));
  if (!hashed.ok) throw new Error(hashed.error);
  world.ctx.state.passCode = hashed.record;
  world.ctx.state.passcodepage = "dashboard";
  world.ctx.lock.update({ wrongattempt: 0, lasttime: 0 });
  // Registration is asserted here, so a failure shows in the setup and not later as a missing
  // offer. With `register: false` the phone is able but nothing is registered, which is where the
  // setup tests start.
  if (options.register !== false) expect(await registerBiometric(world.ctx)).toBe("registered");
  return world;
}

type Lock = ReturnType<typeof passcodeController>;

/** Keys are made and signatures checked off the event loop: lets work run until the condition holds. */
async function until(condition: () => boolean) {
  // The limit of 1000 turns keeps a condition that is never met from hanging the run. The loop
  // then ends without an error, and the caller's next check has to report it.
  for (let turn = 0; turn < 1000 && !condition(); turn++) await settle();
}

async function openLock(world: OwnerWorld, opened?: { resumed: true }): Promise<Lock> {
  // The earlier screen's lifetime is ended before the next lock gets a new one, so two locks are
  // not live on the same world. Stored records and counts are left as they were.
  world.lifetime.dispose();
  world.lifetime = createLifetime();
  const lock = passcodeController(world.ctx, world.lifetime, opened);
  lock.init();
  await settle();
  return lock;
}

describe("unlocking with fingerprint or face", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("registers under a random user handle, never the account's address, and keeps the key", async () => {
    const world = await lockedWorld();
    const record = await readBiometricUnlock(world.fakes.credentials);
    expect(record).toMatchObject({ failures: 0, credential: { algorithm: -7, signCount: 0 } });
    expect(record?.credential.userHandle).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // The whole credential store is searched, so an address kept in some other field would be
    // found too.
    expect(JSON.stringify(world.fakes.credentials.all())).not.toContain("@");
  });

  it("is offered first and, verified, does all a correct passcode does", async () => {
    const world = await lockedWorld();
    // The clock is fixed so that `lasttime` can be compared exactly, both in memory and in the
    // settings, where it is kept as text.
    vi.setSystemTime(1_800_000_000_000);
    const lock = await openLock(world);
    // Two wrong passcodes come first, so the count of 0 after the prompt shows a reset and not the
    // starting value.
    await typeDigits(lock, "1111");
    await typeDigits(lock, "2222");
    expect(lock.state.biometric).toMatchObject({ shown: true, asking: false });
    // An ordinary opening leaves the prompt to the user: it is offered, but the authenticator is
    // not called until `ask`.
    expect(world.fakes.authenticator.calls).not.toContain("authenticate");

    await lock.state.biometric?.ask();
    expect(world.shown).toEqual(["dashboard"]);
    expect(world.ctx.lock.current()).toMatchObject({ wrongattempt: 0, lasttime: 1_800_000_000_000 });
    expect(world.fakes.settings.all()).toMatchObject({ wrongattempt: "0", lasttime: "1800000000000" });
    // The authenticator's count is kept, so an answer played again is refused.
    expect((await readBiometricUnlock(world.fakes.credentials))?.credential.signCount).toBe(1);
  });

  it("asks at once when the lock opens from a resume", async () => {
    const world = await lockedWorld();
    await openLock(world, { resumed: true });
    // Nobody calls `ask` here, so there is no promise to wait for; the screen that follows is
    // polled for instead. The next check makes sure the prompt came once.
    await until(() => world.shown.length > 0);
    expect(world.fakes.authenticator.calls.filter((call) => call === "authenticate")).toHaveLength(1);
    expect(world.shown).toEqual(["dashboard"]);
  });

  it("leaves the passcode field ready after a cancelled prompt, counting no wrong passcode", async () => {
    const world = await lockedWorld();
    const lock = await openLock(world);
    // A cancelled prompt is no failed verification: neither `wrongattempt` nor the record's
    // `failures` moves, and the passcode still opens the lock.
    world.fakes.authenticator.outcome = "cancel";
    await lock.state.biometric?.ask();
    expect(lock.state).toMatchObject({ biometric: { shown: true, note: "" }, message: "", fieldFocus: 1 });
    expect(world.ctx.lock.current().wrongattempt).toBe(0);
    expect((await readBiometricUnlock(world.fakes.credentials))?.failures).toBe(0);
    await typeDigits(lock, passcode);
    expect(world.shown).toEqual(["dashboard"]);
  });

  it("stops offering after three failed verifications in a row, until the passcode is typed", async () => {
    const world = await lockedWorld();
    // The authenticator now answers without having verified the user, which counts as a failure,
    // unlike a cancelled prompt.
    world.fakes.authenticator.userVerified = false;
    let lock = await openLock(world);
    for (const note of [
      "Not recognised. Try again or enter your passcode.",
      "Not recognised. Try again or enter your passcode.",
    ]) {
      await lock.state.biometric?.ask();
      expect(lock.state).toMatchObject({ biometric: { shown: true, note } });
    }
    // The third on a lock shown again: the count outlives the screen.
    lock = await openLock(world);
    await lock.state.biometric?.ask();
    expect(lock.state).toMatchObject({
      biometric: { shown: false, note: "Enter your passcode to use fingerprint or face again." },
      message: "",
    });
    expect(world.ctx.lock.current().wrongattempt).toBe(0);
    // The note belongs to the screen on which the third failure happened. A lock opened after it
    // has no biometric part at all.
    expect((await openLock(world)).state.biometric).toBeNull();

    await typeDigits(await openLock(world), passcode);
    // Work left for idle time is run by hand, so it is done before the lock opens again and the
    // offer is expected back.
    world.fakes.idle.runIdle();
    await settle();
    world.fakes.authenticator.userVerified = true;
    lock = await openLock(world);
    await lock.state.biometric?.ask();
    // One dashboard comes from the typed passcode, the other from the prompt that works again
    // after it.
    expect(world.shown).toEqual(["dashboard", "dashboard"]);
  });

  it("is not offered on a phone without its authenticator, nor while the attempts are used up", async () => {
    const world = await lockedWorld();
    world.fakes.authenticator.availableAnswer = false;
    expect((await openLock(world)).state.biometric).toBeNull();
    // The authenticator is made available again so that the next null can come just from the five
    // used attempts.
    world.fakes.authenticator.availableAnswer = true;
    world.ctx.lock.update({ wrongattempt: 5 });
    expect((await openLock(world)).state).toMatchObject({ biometric: null, exceeded: true });
  });

  it('is forgotten by "Forgot passcode" and by the logout screen', async () => {
    const world = await lockedWorld();
    await (await openLock(world)).forgotPasscode();
    expect(await readBiometricUnlock(world.fakes.credentials)).toBeNull();

    // Registering again gives the logout screen a record to remove; without it the second null
    // would prove nothing.
    expect(await registerBiometric(world.ctx)).toBe("registered");
    const { logoutController } = await import("../../../src/app/signin/logoutController");
    logoutController(world.ctx, world.lifetime).init();
    await settle();
    expect(await readBiometricUnlock(world.fakes.credentials)).toBeNull();
  });
});

describe("setting up fingerprint or face", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("is offered once the passcode is set, where the phone can, and says when it is on", async () => {
    const world = await lockedWorld({ register: false });
    // The offer is not awaited yet, because it stays pending until its alerts are pressed;
    // awaiting it here would hang the test.
    const offered = offerBiometricSetup(world.ctx);
    await until(() => world.alerts.waiting.length > 0);
    expect(world.alerts.waiting.map((alert) => alert.message)).toEqual([
      "Use your fingerprint or face to unlock the app? Your passcode still works.",
    ]);
    // `alertPresent` must hold while the question is open and be cleared once the offer has ended.
    expect(world.ctx.state.alertPresent).toBe(true);
    world.alerts.press("Yes");
    await until(() => world.alerts.waiting.length > 0);
    world.alerts.press("Done");
    await offered;
    expect(world.alerts.messages.at(-1)).toBe("Fingerprint or face unlock is on.");
    expect(world.ctx.state.alertPresent).toBe(false);
    expect(await readBiometricUnlock(world.fakes.credentials)).not.toBeNull();

    // Not offered where the phone cannot.
    const other = await lockedWorld({ register: false });
    other.fakes.authenticator.availableAnswer = false;
    await offerBiometricSetup(other.ctx);
    expect(other.alerts.shown).toEqual([]);
  });

  // One menu entry leads to three results. With nothing registered it prompts, and a cancel ends
  // without an alert while an answer registers; with a record in place it asks whether to turn
  // unlocking off, and "Yes" removes the record.
  it("from the side menu asks the phone at once, and when on offers to turn it off", async () => {
    const world = await lockedWorld({ register: false });
    world.fakes.authenticator.outcome = "cancel";
    await biometricMenuEntry(world.ctx);
    expect(world.alerts.shown).toEqual([]);
    world.fakes.authenticator.outcome = "answer";
    await world.closingAlerts(biometricMenuEntry(world.ctx));
    expect(await readBiometricUnlock(world.fakes.credentials)).not.toBeNull();

    const turnOff = biometricMenuEntry(world.ctx);
    await until(() => world.alerts.waiting.length > 0);
    world.alerts.press("Yes");
    await turnOff;
    expect(world.alerts.messages.at(-1)).toBe("Fingerprint or face unlock is on. Turn it off?");
    expect(await readBiometricUnlock(world.fakes.credentials)).toBeNull();
  });
});
