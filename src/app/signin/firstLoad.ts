import type { AppContext } from "../core/context";
import { pollUntil } from "../core/pollUntil";
import { isOwner } from "../core/setupProgress";
import { actionAddDeviceToken } from "./deviceToken";
import { freshReads, type FirstLoadReads } from "../core/store/firstLoadReads";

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
 * screen (a passcode that could not be read is never taken for none).
 */
export async function firstLoad(
  ctx: AppContext,
  options: FirstLoadOptions = {},
  reads: FirstLoadReads = freshReads(ctx.db),
): Promise<void> {
  const { state, settings, screens } = ctx;

  const passcode = await reads.passcodeHash();
  if (passcode === null) return;
  if (passcode !== "") state.passCode = passcode;

  const users = await reads.users();
  if (users === null || users.length === 0) return;
  for (const row of users) {
    state.strUserId = row.userid;
    state.strMacId = row.macid;
    state.strParentId = row.parentId;
    settings.set("userId", state.strUserId);
  }
  if (state.strUserId === "") return;
  const owner = isOwner(state);

  if (state.passCode === "") {
    if (owner) {
      const sensors = await reads.hasSensors();
      if (sensors === null) return;
      if (sensors) state.sensorCount = true;
    } else if (!options.keepChildUser) {
      state.childUser = true;
    }
    if (options.skipPushIdWait) screens.showScreen("phoneNumber");
    else waitForPushId(ctx);
    return;
  }

  if (!owner) {
    if (!options.keepChildUser) state.childUser = true;
    state.passcodepage = "dashboard";
    screens.showScreen("passcode");
    return;
  }

  void actionAddDeviceToken(ctx);
  const homeName = await reads.homeName();
  if (homeName === null) return;
  if (homeName === "") {
    // A set passcode always asks first, also for an owner who has still to name the home.
    state.passcodepage = "homeName";
    screens.showScreen("passcode");
    return;
  }
  state.homeName = true;
  state.homeNameForsensor = homeName;
  const sensors = await reads.hasSensors();
  if (sensors === null) return;
  const profiles = sensors ? await reads.hasProfiles() : false;
  if (profiles === null) return;
  state.passcodepage = "reviewSensors";
  if (sensors) {
    state.sensorCount = true;
    state.SensorRoute = true;
    if (profiles) {
      state.profileRoute = true;
      state.passcodepage = "dashboard";
    }
  }
  screens.showScreen("passcode");
}

const waiting = new WeakSet<AppContext>();

/**
 * Waits for the push service's id, checking every 500 ms, then shows the phone-number step. The
 * wait outlives the sign-in screen; a second wait is not started while one runs.
 */
function waitForPushId(ctx: AppContext): void {
  if (waiting.has(ctx)) return;
  waiting.add(ctx);
  pollUntil(ctx.appLifetime, pushIdCheckMs, () => {
    if (!ctx.settings.get("globalPushRegId")) return false;
    waiting.delete(ctx);
    ctx.screens.showScreen("phoneNumber");
    return true;
  });
}
