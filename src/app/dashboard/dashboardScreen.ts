import { reactive } from "@vue/reactivity";
import type { AlarmBanner } from "./alarmBanner";
import type { StoredProfile } from "./armedSensors";
import type { HubHealthLine } from "./hubHealth";
import { hooterNotConnected, type HubPopupLine } from "./hubPopupLines";
import type { CurrentProfile, ProfileEntry } from "./profileEntries";
import type { IconTone } from "./sensorIcons";

/** One row of the sensor area. Each row is its own reactive record, kept while its sensor stays listed. */
export interface SensorRow {
  /** What the row is kept under from one response to the next: the code, or the entry's position. */
  key: string;
  sensorCode: string;
  sensorName: string;
  /** The row read out as a whole: name, type, state and marks ("Kitchen, fire sensor, alert"). */
  spokenName: string;
  /** The class of the icon in the state icon's place (a keyfob's is a keyfob), "" when the sensor shows none. */
  stateIcon: string;
  stateTone: IconTone | "";
  lowBattery: boolean;
  camera: boolean;
}

/** A profile switch the owner said "Yes" to, until a status answer shows it done (or it is given up). */
export interface ProfileSwitch {
  name: string;
  /** Waiting for a status answer to show it; then, for a while, told as not confirmed. */
  phase: "switching" | "unconfirmed";
}

/** What one dashboard (or its hub popup) shows; every instance has its own. */
export interface DashboardScreen {
  heartbeatOnline: boolean;
  hooterDisabled: boolean;
  alertOn: boolean;
  alarmActive: boolean;
  /** null while no profile is known to be active. */
  currentProfile: CurrentProfile | null;
  profiles: ProfileEntry[];
  profileListOpen: boolean;
  /** The listed sensors of the last response, in its order. */
  sensors: SensorRow[];
  /** The last response held no sensor at all. */
  noSensors: boolean;
  /** More than seven sensors: rows are laid out in two columns. */
  twoColumns: boolean;
  /** Status responses handled since the screen opened. */
  responseCount: number;
  /** The hub popup's power source line; null until the first response. */
  powerSource: HubPopupLine | null;
  hooterConnection: HubPopupLine;
  /** The alarm banner; null while no alert or user-raised alarm is on. */
  alarm: AlarmBanner | null;
  /** What is wrong with the hub and its sensors; empty while all is well. */
  health: HubHealthLine[];
  profileSwitch: ProfileSwitch | null;
  /** The stored profiles with the sensors each arms, read when the screen opens. */
  storedProfiles: StoredProfile[];
  /** The status card's list of armed sensors is open. */
  armedListOpen: boolean;
  /** The time of the last answer from an online hub ("14:02"); "" before one. */
  liveAt: string;
}

export function createDashboardScreen(): DashboardScreen {
  return reactive<DashboardScreen>({
    heartbeatOnline: true,
    hooterDisabled: false,
    alertOn: false,
    alarmActive: false,
    currentProfile: null,
    profiles: [],
    profileListOpen: false,
    sensors: [],
    noSensors: false,
    twoColumns: false,
    responseCount: 0,
    powerSource: null,
    hooterConnection: hooterNotConnected,
    alarm: null,
    health: [],
    profileSwitch: null,
    storedProfiles: [],
    armedListOpen: false,
    liveAt: "",
  }) as DashboardScreen;
}
