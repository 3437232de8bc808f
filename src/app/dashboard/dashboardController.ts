import { computed } from "@vue/reactivity";
import { dashboardMethods, type StatusReply } from "../../contract/dashboard";
import { builtInProfileNames, readProfiles } from "../core/store/profileConfig";
import type { AppContext } from "../core/context";
import { currentProfileOf, profileEntry } from "./profileEntries";
import { isOwner } from "../core/setupProgress";
import { dashboardActions } from "./dashboardActions";
import { createDashboardScreen, type DashboardScreen } from "./dashboardScreen";
import { dashboardFirmwareTrigger } from "../connectivity";
import type { Lifetime } from "../core/lifetime";
import { applyStatusResponse, type AlarmWords } from "./statusResponse";
import { startStatusPoll } from "./statusPoll";
import { armedSensorNames, armingStatusOf, storedProfileOf } from "./armedSensors";
import { profileSwitchChip } from "./profileSwitch";
import { createChangeTeller } from "./spokenChanges";

/** How long the reach reports of an answer may wait for an idle moment. */
const reachReportWithinMs = 1000;

/**
 * The owner's home screen, and its hub popup (the same controller), refreshed by a status poll of their own for as long
 * as the screen exists.
 */
export function dashboardController(ctx: AppContext, lifetime: Lifetime) {
  const state = createDashboardScreen();
  const chip = profileSwitchChip(state, lifetime);
  /** The sensors and alert words of the last answer that gave its lists, for the banner and the pre-arm check. */
  let lastWords: AlarmWords = { result: [], alertMessage: "", userName: "" };
  const tellChanges = createChangeTeller();

  function handleStatus(response: StatusReply) {
    const viewer = { childUser: ctx.state.childUser, userId: ctx.settings.get("userId") };
    const outcome = applyStatusResponse(state, ctx.run, response, viewer, Date.now());
    if (response.result !== null && response.ProfileName !== null) lastWords = response;
    chip.answered(state.currentProfile?.name);
    // Said once, from the answer that brought the change; a failed request tells nothing.
    ctx.announcer.say(tellChanges(response));
    if (outcome.toLogout) ctx.screens.showScreen("logout");
    sendReachReports(outcome.reachReports);
  }

  /**
   * The profile the hub's answers name active; null before an answer. A name, so that what is drawn
   * from it is worked out again only when it changes, not with every answer.
   */
  const activeProfile = computed(() =>
    state.responseCount > 0 ? (state.currentProfile?.name ?? null) : null,
  );
  const storedProfile = (name: string | null) =>
    state.storedProfiles.find((profile) => profile.name === name);
  /** The status card: whether the home is armed. */
  const armingStatus = computed(() =>
    armingStatusOf(activeProfile.value, storedProfile(activeProfile.value)),
  );
  /** The card's list: the sensors the active profile arms. */
  const armedNames = computed(() => armedSensorNames(storedProfile(activeProfile.value), state.sensors));
  /**
   * While a connection notice is up, the sensors shown are those of the last answer, not the home
   * as it is now: the area says since when ("Last updated 14:02"), or that it has not been live.
   */
  const sensorsAged = computed(() => {
    const shown = ctx.notices.state.shown;
    if (!(shown.nointernet || shown.noserver || shown.nokestrix) || state.sensors.length === 0) return "";
    return state.liveAt ? `Last updated ${state.liveAt}` : "Not updated yet";
  });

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
    armingStatus,
    armedNames,
    sensorsAged,
    init() {
      forgetScreenEntries(ctx);
      recordHubSettings(ctx);
      void showStoredProfiles(ctx, lifetime, state);
      void deleteUnconfiguredSensors(ctx);
      const poll = startStatusPoll(ctx, lifetime, {
        answer: handleStatus,
        failure: () => (state.heartbeatOnline = false),
      });
      // Back in the foreground, the screen asks at once rather than showing what it saw before it
      // went for up to one more cycle; the cycle itself goes on as it was.
      lifetime.own(
        ctx.platform.device.onResume(() => {
          if (!lifetime.disposed) poll.askNow();
        }),
      );
    },
    /** The heartbeat indicator and the health line: the hub popup. */
    openHubPopup: () => ctx.screens.showScreen("dashboardPopup"),
    /** The popup's title and its back arrow. */
    showDashboard: () => ctx.screens.showScreen("dashboard"),
    toggleProfileList: () => void (state.profileListOpen = !state.profileListOpen),
    closeProfileList: () => void (state.profileListOpen = false),
    /** The status card: lists the armed sensors, or closes the list. */
    toggleArmedList: () => void (state.armedListOpen = armingStatus.value.listed && !state.armedListOpen),
    ...dashboardActions(ctx, lifetime, state, {
      chip,
      lastWords: () => lastWords,
      storedProfile: (name) => storedProfile(name),
    }),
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
  const rows = await lifetime.guard(readProfiles(ctx.db));
  if (rows === null) return;
  state.storedProfiles = rows.map(storedProfileOf);
  if (state.currentProfile || state.profiles.length > 0) return;
  const stored = rows.map((row) => row.ProfileName).filter((name) => name !== "");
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
