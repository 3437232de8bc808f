import type { Json } from "../lib/json";
import { defineMethod, type ReplyFields } from "./method";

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

export const dashboardMethods = {
  continousStatus: defineMethod<StatusRequest, Json>()("continousStatus", ["userID", "macId", "deviceToken"]),
  acknowledgeStatus: defineMethod<{ userID: string; flagAck: "ACK" | "ALM"; macId: string }>()(
    "acknowledgeStatus",
    ["userID", "flagAck", "macId"],
  ),
  changeProfile: defineMethod<ChangeProfileRequest, ReplyFields<"message">>()("changeProfile", [
    "macID",
    "profileName",
    "parentId",
    "userId",
    "currentProfile",
    "intHtrEnDis",
  ]),
  updatePushFlag: defineMethod<{ userID: string; deviceToken: string | null }>()(
    "updateNotificationReachFlag",
    ["userID", "deviceToken"],
  ),
  actionDeleteUnconfiguredSensors: defineMethod<{ macID: string }>()("actionDeleteUnconfiguredSensors", [
    "macID",
  ]),
};
