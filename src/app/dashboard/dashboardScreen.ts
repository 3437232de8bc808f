import { reactive } from "@vue/reactivity";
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
  /** The state icon's class, "" when the sensor shows none. */
  stateIcon: string;
  stateTone: IconTone | "";
  lowBattery: boolean;
  camera: boolean;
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
  }) as DashboardScreen;
}
