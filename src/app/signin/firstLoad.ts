import type { AppContext } from "../core/context";
import { actionAddDeviceToken } from "./deviceToken";
import { text } from "../core/reply";

export const pushIdCheckMs = 500;

export interface FirstLoadOptions {
  /** A user without a passcode goes on at once instead of waiting for the push id. */
  skipPushIdWait?: boolean;
  /** Leave `childUser` as the sign-in set it. */
  keepChildUser?: boolean;
}

/**
 * Reads the local store and sends a known user on: to the phone-number step, to the home name,
 * or to the passcode screen with the screen that follows it. Each query waits for the one before;
 * a query that fails ends the routine where it is, on the sign-in screen (a passcode that could
 * not be read is never taken for none).
 */
export async function firstLoad(ctx: AppContext, options: FirstLoadOptions = {}): Promise<void> {
  const { db, state, settings, screens } = ctx;

  const passcode = await db.selectItem("SELECT passcode FROM passCode ORDER BY id LIMIT 1");
  if (!passcode.ok) return;
  if (passcode.rows[0]) state.passCode = text(passcode.rows[0].passcode);

  const users = await db.selectItem("SELECT userid, parentId, macid FROM UserDetails ORDER BY id");
  if (!users.ok || users.rows.length === 0) return;
  for (const row of users.rows) {
    state.strUserId = text(row.userid);
    state.strMacId = text(row.macid);
    state.strParentId = text(row.parentId);
    settings.set("userId", state.strUserId);
  }
  if (state.strUserId === "") return;
  const owner = state.strUserId === state.strParentId;

  if (state.passCode === "") {
    if (owner) {
      const sensors = await hasRows(ctx, "SENSORSDETAILS");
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
  const home = await db.selectItem("SELECT homeName FROM HOMEDETAILS ORDER BY id LIMIT 1");
  if (!home.ok) return;
  const homeName = text(home.rows[0]?.homeName);
  if (homeName === "") {
    state.passcodepage = "homeName";
    screens.showScreen("homeName");
    return;
  }
  state.homeName = true;
  state.homeNameForsensor = homeName;
  const sensors = await hasRows(ctx, "SENSORSDETAILS");
  if (sensors === null) return;
  const profiles = sensors ? await hasRows(ctx, "ProfileConfig") : false;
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

type AccountTable = "SENSORSDETAILS" | "ProfileConfig";

/** Whether the table holds a row; null when it could not be read. */
async function hasRows(ctx: AppContext, table: AccountTable): Promise<boolean | null> {
  const result = await ctx.db.selectItem(`SELECT id FROM ${table} LIMIT 1`);
  return result.ok ? result.rows.length > 0 : null;
}

const waiting = new WeakSet<AppContext>();

/**
 * Waits for the push service's id, checking every 500 ms, then shows the phone-number step. The
 * wait outlives the sign-in screen; a second wait is not started while one runs.
 */
function waitForPushId(ctx: AppContext): void {
  if (waiting.has(ctx)) return;
  waiting.add(ctx);
  const check = () => {
    if (ctx.settings.get("globalPushRegId")) {
      waiting.delete(ctx);
      ctx.screens.showScreen("phoneNumber");
    } else {
      ctx.appLifetime.setTimeout(check, pushIdCheckMs);
    }
  };
  ctx.appLifetime.setTimeout(check, pushIdCheckMs);
}
