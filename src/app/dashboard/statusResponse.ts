import { hooterLine, powerSourceLine } from "./hubPopupLines";
import { currentProfileOf, profileEntry, type ProfileEntry } from "./profileEntries";
import type { DashboardScreen } from "./dashboardScreen";
import { recordHubReading, type HubReadingName } from "./hubReadings";
import type { StatusProfileElement, StatusReply } from "../../contract/dashboard";
import type { RunState } from "../core/run";
import { sameUserId } from "../core/reply";
import { showSensors } from "./sensorRows";
import { toRaw } from "@vue/reactivity";
import { alarmBannerOf, sameBanner } from "./alarmBanner";
import { hubHealthAfter, sameHealth } from "./hubHealth";
import { clockText } from "./clockText";

/** Who is looking at the dashboard. */
export interface Viewer {
  /** The signed-in user is an authorised (child) user. */
  childUser: boolean;
  /** The settings store's `userId`. */
  userId: string | null;
}

/** What the dashboards of a run remember between them: the hub readings, and since when an alert and each problem is on. */
export type DashboardMemory = Pick<RunState, "hubReadings" | "seenSince">;

/** What a status response asks of the app beyond the screen: leaving for the logout screen, and reach reports. */
export interface StatusOutcome {
  toLogout: boolean;
  reachReports: number;
}

const hubReadingNames: readonly HubReadingName[] = [
  "kestrixbatteryLevel",
  "kestrixTamperedStatus",
  "kestrixReplacementStatus",
];

/**
 * Applies one status response to a dashboard, step by step. A response without both its profile
 * and sensor arrays changes the hub's indicators only; the header, the sensors and the alert
 * indications keep what they showed.
 */
export function applyStatusResponse(
  screen: DashboardScreen,
  memory: DashboardMemory,
  response: StatusReply,
  viewer: Viewer,
  now: number,
): StatusOutcome {
  // A child user who has become the hub's owner must sign in again; the response still applies.
  const promoted = viewer.childUser && sameUserId(response.parentID, viewer.userId);
  const outcome: StatusOutcome = { toLogout: promoted, reachReports: 0 };
  if (response.status === "404") return { ...outcome, toLogout: true };

  screen.responseCount += 1;
  const firstResponse = screen.responseCount === 1;
  screen.hooterDisabled = response.intHtrEnDis === 0;
  screen.heartbeatOnline = response.kestrixHeartBeatStatus === 1;
  if (screen.heartbeatOnline) outcome.reachReports += 1;
  screen.powerSource = powerSourceLine(response.kestrixACorDCStatus);
  screen.hooterConnection = hooterLine(response.hooterStatus);
  for (const name of hubReadingNames) {
    if (recordHubReading(memory.hubReadings, name, response[name], firstResponse)) outcome.reachReports += 1;
  }
  showHubHealth(screen, memory, response, now);

  const { ProfileName: profiles, result: sensors } = response;
  if (profiles === null || sensors === null) return outcome;
  outcome.reachReports += showProfiles(screen, profiles);
  showSensors(screen, sensors);
  if (screen.heartbeatOnline) {
    const at = clockText(now);
    if (screen.liveAt !== at) screen.liveAt = at;
  }
  outcome.reachReports += showAlertFlags(screen, response);
  showAlarm(screen, memory, response, now);
  return outcome;
}

/** The health line: written only when what it tells changes. */
function showHubHealth(screen: DashboardScreen, memory: DashboardMemory, response: StatusReply, now: number) {
  const before = toRaw(screen.health);
  const after = hubHealthAfter(before, response, memory.seenSince.problems, now);
  if (!sameHealth(before, after)) screen.health = after;
}

/** What the alarm banner names beside the dashboard's own indicators: the last answer's sensors and words. */
export type AlarmWords = Pick<StatusReply, "alertMessage" | "userName"> & {
  result: StatusReply["result"];
};

/**
 * The alarm banner for the alert indicator and the alarm button as they stand, with the time the
 * app first saw this alert (forgotten once none is on); written only when what it tells changes.
 */
export function showAlarm(screen: DashboardScreen, memory: DashboardMemory, words: AlarmWords, now: number) {
  const on = screen.alertOn || screen.alarmActive;
  const seen = memory.seenSince;
  if (!on) seen.alert = null;
  else seen.alert ??= now;
  const banner = alarmBannerOf({
    alertOn: screen.alertOn,
    alarmRaised: screen.alarmActive,
    sensors: words.result ?? [],
    alertMessage: words.alertMessage,
    userName: words.userName,
    seenAt: seen.alert ?? now,
  });
  if (!sameBanner(toRaw(screen.alarm), banner)) screen.alarm = banner;
}

/**
 * Takes the active profile and the list from the response's profiles. Each element marked active
 * becomes the current profile in turn, so with several marked the last one wins; from the second
 * response on, each one whose name differs from the profile current just before it counts as a
 * change. A response that marks none active changes nothing. Returns the number of changes.
 */
function showProfiles(screen: DashboardScreen, elements: readonly (StatusProfileElement | null)[]): number {
  const entries: ProfileEntry[] = [];
  let active: ProfileEntry | undefined;
  let current = screen.currentProfile?.name;
  let changes = 0;
  for (const element of elements) {
    if (element === null) continue;
    const name = element.ProfileName;
    if (name === "") continue;
    const entry = profileEntry(name);
    entries.push(entry);
    if (element.status !== "A") continue;
    if (screen.responseCount > 1 && name !== current) changes += 1;
    current = name;
    active = entry;
  }
  if (!active) return 0;

  if (active.name !== screen.currentProfile?.name) {
    screen.currentProfile = currentProfileOf(active);
  }
  // Read from the list's own record: a read through its reactive view wraps every entry it touches.
  const listed = toRaw(screen.profiles);
  const sameList =
    entries.length === listed.length && entries.every((entry, i) => entry.name === listed[i]?.name);
  if (!sameList) screen.profiles = entries;
  return changes;
}

/**
 * The alert indicator and the alarm button. A user-raised alarm outranks an acknowledgement, which
 * outranks an alert; the alarm button keeps its state unless one of the last two speaks.
 */
function showAlertFlags(screen: DashboardScreen, response: StatusReply): number {
  let reachReports = 0;
  const alert = response.appAlertFlag;
  screen.alertOn = alert === "HTRY" || alert === "HTRN";
  if (alert === "HTRY") reachReports += 1;

  if (response.ACKFlag === "ACKY") {
    screen.alertOn = false;
    screen.alarmActive = false;
    reachReports += 1;
  }

  const alarm = response.AlarmFlag;
  if (alarm === "ARMY" || alarm === "ARMN") {
    screen.alertOn = true;
    screen.alarmActive = true;
  } else if (alarm === "ARMK") {
    screen.alarmActive = false;
  }
  return reachReports;
}
