import { dashboardMethods } from "../../contract/dashboard";
import { builtInProfileNames, readProfileNames } from "../core/store/profileConfig";
import type { AppContext } from "../core/context";
import { currentProfileOf, profileEntry } from "./profileEntries";
import { isOwner } from "../core/setupProgress";
import { dashboardActions } from "./dashboardActions";
import { createDashboardScreen, type DashboardScreen } from "./dashboardScreen";
import { dashboardFirmwareTrigger } from "../connectivity";
import type { Lifetime } from "../core/lifetime";
import { applyStatusResponse } from "./statusResponse";
import { startStatusPoll } from "./statusPoll";

/** How long the reach reports of an answer may wait for an idle moment. */
const reachReportWithinMs = 1000;

/**
 * The owner's home screen, and its hub popup (the same controller), refreshed by a status poll of their own for as long
 * as the screen exists.
 */
export function dashboardController(ctx: AppContext, lifetime: Lifetime) {
  const state = createDashboardScreen();
  const readings = ctx.run.hubReadings;

  function handleStatus(response: Parameters<typeof applyStatusResponse>[2]) {
    const viewer = { childUser: ctx.state.childUser, userId: ctx.settings.get("userId") };
    const outcome = applyStatusResponse(state, readings, response, viewer);
    if (outcome.toLogout) ctx.screens.showScreen("logout");
    sendReachReports(outcome.reachReports);
  }

  /**
   * The reach reports of an answer wait until the page is idle: sent earlier, their requests would
   * hold up the frame that draws the answer. They belong to the app, not to this screen, so a screen
   * that goes meanwhile (to the logout screen) still sends them; an app that has closed does not.
   */
  function sendReachReports(count: number) {
    if (count === 0) return;
    ctx.platform.idle.whenIdle(() => {
      if (ctx.appLifetime.disposed) return;
      for (let sent = 0; sent < count; sent++) {
        void ctx.api.send(dashboardMethods.updatePushFlag, {
          userID: ctx.state.strUserId,
          deviceToken: ctx.settings.get("globalPushRegId"),
        });
      }
    }, reachReportWithinMs);
  }

  return {
    state,
    init() {
      forgetScreenEntries(ctx);
      recordHubSettings(ctx);
      void showStoredProfiles(ctx, lifetime, state);
      void deleteUnconfiguredSensors(ctx);
      startStatusPoll(ctx, lifetime, {
        answer: handleStatus,
        failure: () => (state.heartbeatOnline = false),
      });
    },
    /** The heartbeat indicator: the hub popup. */
    openHubPopup: () => ctx.screens.showScreen("dashboardPopup"),
    /** The popup's title. */
    showDashboard: () => ctx.screens.showScreen("dashboard"),
    toggleProfileList: () => void (state.profileListOpen = !state.profileListOpen),
    closeProfileList: () => void (state.profileListOpen = false),
    ...dashboardActions(ctx, lifetime, state),
  };
}

/** The passcode leads back here; dialogs and contact choices of earlier screens are forgotten. */
function forgetScreenEntries(ctx: AppContext) {
  const shared = ctx.state;
  shared.passcodepage = "dashboard";
  shared.alertPresent = false;
  shared.contactName = "";
  shared.PhoneNumber = "";
  shared.emailId = "";
}

/**
 * Records the hub and whether the signed-in owner has sensors (for the side menu, the hub notice and
 * the firmware checks, which the dashboard starts once per installation).
 */
function recordHubSettings(ctx: AppContext) {
  const shared = ctx.state;
  dashboardFirmwareTrigger(ctx, isOwner(shared) && shared.SensorRoute);
}

/**
 * Until a status response names them, the header and the list come from the stored profiles; a
 * response that came before the stored rows keeps what it showed.
 */
async function showStoredProfiles(ctx: AppContext, lifetime: Lifetime, state: DashboardScreen) {
  const stored = await lifetime.guard(readProfileNames(ctx.db));
  if (stored === null || state.currentProfile || state.profiles.length > 0) return;
  if (stored.length === 0) {
    state.profiles = builtInProfileNames.map(profileEntry);
    state.currentProfile = currentProfileOf(profileEntry(builtInProfileNames[0]!));
  } else {
    state.profiles = stored.map(profileEntry);
  }
}

/**
 * Clears sensors the hub half paired. This is housekeeping: it runs behind the dashboard without
 * the loader, so a slow server never keeps the alarm button out of reach.
 */
async function deleteUnconfiguredSensors(ctx: AppContext) {
  await ctx.api.send(dashboardMethods.actionDeleteUnconfiguredSensors, { macID: ctx.state.strMacId });
}
