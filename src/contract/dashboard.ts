import {
  fields,
  flag01,
  listOf,
  oneOf,
  oneOfText,
  or,
  replyOf,
  string,
  textOrNumber,
  wholeNumberText,
} from "../lib/readers";
import { defineMethod, unread } from "./method";

/** The status request; the connectivity watch leaves out the ids it does not know yet. */
export interface StatusRequest {
  userID?: string;
  macId?: string;
  deviceToken?: string;
}

/** A switch of the active profile, or (with `intHtrEnDis` alone) of the hub's internal hooter. */
export type ChangeProfileRequest =
  | {
      macID: string;
      profileName: string;
      parentId: string;
      userId: string;
      currentProfile: string;
      intHtrEnDis?: never;
    }
  | {
      macID: string | null;
      intHtrEnDis: 0 | 1;
      profileName?: never;
      parentId?: never;
      userId?: never;
      currentProfile?: never;
    };

const text = or(textOrNumber, "");

/** A sensor of a status answer; a sensor's values are read as texts ("" where a value does not read). */
const readSensorEntry = or(
  fields({
    sensorCode: text,
    sensorName: text,
    sensorType: text,
    sensorStatus: text,
    batteryLevel: text,
    cameraStatus: text,
  }),
  null,
);

/** A security profile of a status answer; "A" marks the active one. */
const readProfileElement = or(fields({ ProfileName: text, status: or(oneOf(["A"]), null) }), null);

/**
 * A status answer. Each field is read on its own: the hub's indicators stand without the lists, and
 * a list is null when the answer does not give one. Entries that are not objects read as null and
 * keep their place in the list.
 */
const readStatusReply = replyOf({
  status: or(oneOfText(["404"]), null),
  parentID: or(wholeNumberText, null),
  intHtrEnDis: or(flag01, null),
  kestrixHeartBeatStatus: or(flag01, null),
  kestrixACorDCStatus: or(flag01, null),
  hooterStatus: or(flag01, null),
  kestrixbatteryLevel: or(wholeNumberText, null),
  kestrixTamperedStatus: or(wholeNumberText, null),
  kestrixReplacementStatus: or(wholeNumberText, null),
  ProfileName: or(listOf(readProfileElement), null),
  result: or(listOf(readSensorEntry), null),
  appAlertFlag: or(oneOfText(["HTRY", "HTRN"]), null),
  ACKFlag: or(oneOfText(["ACKY"]), null),
  AlarmFlag: or(oneOfText(["ARMY", "ARMN", "ARMK"]), null),
  /** The words of the current alert, as the server gives them ("" when it gives none). */
  alertMessage: or(string, ""),
  /** Who raised or answered the alarm ("" when the answer names no one). */
  userName: or(string, ""),
});

export type StatusReply = ReturnType<typeof readStatusReply>;
export type StatusSensorEntry = NonNullable<ReturnType<typeof readSensorEntry>>;
export type StatusProfileElement = NonNullable<ReturnType<typeof readProfileElement>>;

export const dashboardMethods = {
  continousStatus: defineMethod<StatusRequest>()(
    "continousStatus",
    ["userID", "macId", "deviceToken"],
    readStatusReply,
  ),
  acknowledgeStatus: defineMethod<{ userID: string; flagAck: "ACK" | "ALM"; macId: string }>()(
    "acknowledgeStatus",
    ["userID", "flagAck", "macId"],
    unread,
  ),
  /** The server refuses a profile switch while a sensor is in alert state, in these words. */
  changeProfile: defineMethod<ChangeProfileRequest>()(
    "changeProfile",
    ["macID", "profileName", "parentId", "userId", "currentProfile", "intHtrEnDis"],
    replyOf({ message: or(oneOfText(["cannot Changed profile as sensor is in alert state"]), null) }),
  ),
  updatePushFlag: defineMethod<{ userID: string; deviceToken: string | null }>()(
    "updateNotificationReachFlag",
    ["userID", "deviceToken"],
    unread,
  ),
  actionDeleteUnconfiguredSensors: defineMethod<{ macID: string }>()(
    "actionDeleteUnconfiguredSensors",
    ["macID"],
    unread,
  ),
};
