import type { AppContext } from "../core/context";
import { pollUntil } from "../core/pollUntil";
import { isOwner } from "../core/setupProgress";
import { actionAddDeviceToken } from "./deviceToken";
import { freshReads, type FirstLoadReads } from "../core/store/firstLoadReads";
import { markOpensOnLock } from "../core/opensOnLock";

const pushIdCheckMs = 500;

export interface FirstLoadOptions {
  /** A user without a passcode goes on at once instead of waiting for the push id. */
  skipPushIdWait?: boolean;
  /** Leave `childUser` as the sign-in set it. */
  keepChildUser?: boolean;
}

/**
 * Reads the local store and sends a known user on: to the phone-number step, or to the passcode
 * screen with the screen that follows it (the home name, the sensors or the dashboard). The reads
 * are used one after another (by default each is asked of the database when it is used; a start
 * hands in those read ahead); a read that failed ends the routine where it is, on the sign-in
 * screen (a passcode that could not be read is never taken for none). Resolves true when it sent the
 * user to the lock (a lock already on show, drawn by the start ahead of the stored state, stays as it
 * is); the next start draws the lock at once exactly then.
 */
export async function firstLoad(
  ctx: AppContext,
  options: FirstLoadOptions = {},
  reads: FirstLoadReads = freshReads(ctx.db),
): Promise<boolean> {
  const toLock = await route(ctx, options, reads);
  markOpensOnLock(ctx.settings, toLock);
  return toLock;
}

async function route(ctx: AppContext, options: FirstLoadOptions, reads: FirstLoadReads): Promise<boolean> {
  const { state, settings } = ctx;

  const passcode = await reads.passcodeHash();
  if (passcode === null) return false;
  if (passcode !== "") state.passCode = passcode;

  const users = await reads.users();
  if (users === null || users.length === 0) return false;
  for (const row of users) {
    state.strUserId = row.userid;
    state.strMacId = row.macid;
    state.strParentId = row.parentId;
    settings.set("userId", state.strUserId);
  }
  if (state.strUserId === "") return false;
  const owner = isOwner(state);

  if (state.passCode === "") {
    if (owner) {
      const sensors = await reads.hasSensors();
      if (sensors === null) return false;
      if (sensors) state.sensorCount = true;
    } else if (!options.keepChildUser) {
      state.childUser = true;
    }
    if (options.skipPushIdWait) ctx.screens.showScreen("phoneNumber");
    else waitForPushId(ctx);
    return false;
  }

  if (!owner) {
    if (!options.keepChildUser) state.childUser = true;
    state.passcodepage = "dashboard";
    return showLock(ctx);
  }

  void actionAddDeviceToken(ctx);
  const homeName = await reads.homeName();
  if (homeName === null) return false;
  if (homeName === "") {
    // A set passcode always asks first, also for an owner who has still to name the home.
    state.passcodepage = "homeName";
    return showLock(ctx);
  }
  state.homeName = true;
  state.homeNameForsensor = homeName;
  const sensors = await reads.hasSensors();
  if (sensors === null) return false;
  const profiles = sensors ? await reads.hasProfiles() : false;
  if (profiles === null) return false;
  state.passcodepage = "reviewSensors";
  if (sensors) {
    state.sensorCount = true;
    state.SensorRoute = true;
    if (profiles) {
      state.profileRoute = true;
      state.passcodepage = "dashboard";
    }
  }
  return showLock(ctx);
}

/** The lock, unless it is on show already (then it opens onto the screen just recorded). */
function showLock(ctx: AppContext): true {
  if (ctx.screens.currentScreen() !== "passcode") ctx.screens.showScreen("passcode");
  return true;
}

/**
 * Waits for the push service's id, checking every 500 ms, then shows the phone-number step. The
 * wait outlives the sign-in screen; a second wait is not started while one runs.
 */
function waitForPushId(ctx: AppContext): void {
  if (ctx.run.waitingForPushId) return;
  ctx.run.waitingForPushId = true;
  // The step's code comes meanwhile, so that it shows as soon as the id is there.
  ctx.screens.fetchAhead("phoneNumber");
  pollUntil(ctx.appLifetime, pushIdCheckMs, () => {
    if (!ctx.settings.get("globalPushRegId")) return false;
    ctx.run.waitingForPushId = false;
    ctx.screens.showScreen("phoneNumber");
    return true;
  });
}
