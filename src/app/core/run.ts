/** The hub values whose changes the app server wants to hear about. */
export type HubReadingName = "kestrixbatteryLevel" | "kestrixTamperedStatus" | "kestrixReplacementStatus";

/** What can be wrong with the hub, as the dashboard's health line tells it. */
export type HubProblem = "onBattery" | "batteryLow" | "batteryReplacement" | "tampered" | "sensorBatteries";

/**
 * What a run of the app keeps beside its shared state, in one visible record: each entry outlives
 * the screens that use it, and none is a field of the shared state. `createRun` makes it afresh
 * (a test may reset it so).
 */
export interface RunState {
  /** The last value of each hub reading seen by any dashboard of this run, as text. */
  hubReadings: Partial<Record<HubReadingName, string>>;
  /**
   * Since when (ms since the epoch) any dashboard of this run has seen the alert or alarm now on, and
   * each problem of the hub now on: a dashboard opened again (the hub popup and back) keeps the times.
   */
  seenSince: { alert: number | null; problems: Partial<Record<HubProblem, number>> };
  firmwareChecks: {
    /** Set by a "yes" update reply: later update replies are ignored until the next check is sent. */
    updateRepliesIgnored: boolean;
    /** The offer is on screen; a second availability reply does not stack another one on it. */
    offerOpen: boolean;
  };
  /** A clip downloads, from its start until its answer arrives, whichever screen is shown by then. */
  clipDownloading: boolean;
  /** The sign-in waits for the push service's id before the phone-number step (a second wait is not started). */
  waitingForPushId: boolean;
  /** The lock's wipe is on its way: a lock shown again meanwhile does not start a second one. */
  wipePending: boolean;
}

export function createRun(): RunState {
  return {
    hubReadings: {},
    seenSince: { alert: null, problems: {} },
    firmwareChecks: { updateRepliesIgnored: false, offerOpen: false },
    clipDownloading: false,
    waitingForPushId: false,
    wipePending: false,
  };
}
