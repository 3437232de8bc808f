import { oneOfText, or, replyOf } from "../lib/readers";
import { defineMethod } from "./method";

/** One sensor of a profile, fields in the order the profile record writes them. */
interface ProfileSensorEntry {
  label: string;
  sensorName: string;
  /** 1: armed while the profile is active; 0: not. */
  status: 0 | 1;
  sensorCode: string;
}

/** The profile record: what the app sends and what it keeps as the ProfileJson text. */
export interface ProfileRecord {
  profileName: string;
  sensors: ProfileSensorEntry[];
}

export interface AddProfileRequest {
  macID: string;
  /** The record itself, not its text. */
  result: ProfileRecord;
  /** The name the profile had before; a new profile's own name. */
  oldProfName: string;
  parentId: string;
}

export const profileMethods = {
  /** "success" saves the profile. */
  ActionAddProfile: defineMethod<AddProfileRequest>()(
    "ActionAddProfile",
    ["macID", "result", "oldProfName", "parentId"],
    replyOf({ message: or(oneOfText(["success"]), null) }),
  ),
  /** 200: deleted; 405: the profile is the active one. */
  deleteProfile: defineMethod<{ macID: string; profileName: string }>()(
    "deleteSecurityProfile",
    ["macID", "profileName"],
    replyOf({ status: or(oneOfText(["200", "405"]), null) }),
  ),
};
