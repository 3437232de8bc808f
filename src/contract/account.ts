// The whole account of a signed-in user, which the sign-in imports into the phone's store.
import { isObject, parseJson, type Json } from "../lib/json";
import { fields, or, string, textOrNumber, unreadable, wholeNumberText } from "../lib/readers";
import { defineMethod } from "./method";

const text = or(textOrNumber, "");

/** An authorised user of the hub; rows that are not objects are left out. */
const readUser = fields({
  userID: or(wholeNumberText, null),
  parentID_FK: text,
  emailID: text,
  firstName: text,
  primaryNo: text,
});

const readSensor = fields({ sensorCode: text, sensorName: text, sensorStatus: text, sensorType: text });

const readCamera = fields({
  sensorCode: text,
  c_Password: text,
  localUrl: text,
  ORVEN_Access: text,
  c_Uname: text,
  c_Ipaddress: text,
  c_Port: text,
  capture_Duration: text,
  globalUrl: text,
  C_Url: text,
});

/** What a row reader gives for a row that reads. */
type Row<Read extends (value: unknown) => unknown> = Exclude<ReturnType<Read>, typeof unreadable>;

export type AccountSensor = Row<typeof readSensor>;
export type AccountCamera = Row<typeof readCamera>;

/** A stored profile: its name and the whole record as the server gave it, as JSON text. */
interface AccountProfile {
  profileName: string;
  json: string;
}

export interface Account {
  /** null while the home has no name. */
  homeName: string | null;
  users: Row<typeof readUser>[];
  sensors: AccountSensor[];
  cameras: AccountCamera[];
  /** null when the reply carries no profile text, or one that is no JSON object. */
  profiles: AccountProfile[] | null;
}

/** The elements of a list that read with `read`; none for anything but a list. */
function rowsOf<T>(list: unknown, read: (value: unknown) => T | typeof unreadable): T[] {
  if (!Array.isArray(list)) return [];
  const rows: T[] = [];
  for (const element of list) {
    const row = read(element);
    if (row !== unreadable) rows.push(row);
  }
  return rows;
}

/** Whether a member is absent, null, or of the given form. */
const absentOr = (value: unknown, form: (value: unknown) => boolean) =>
  value === undefined || value === null || form(value);
const isText = (value: unknown) => typeof value === "string";

/**
 * The account is the object `objToSend`, or the reply itself when it has no such member. It must
 * name the home (a text, or null while the home has no name), and every other member it has must be
 * of its form: the user, sensor and camera lists arrays, the camera and profile texts texts. Anything
 * else (a refusal such as `{"status":"fail"}`, an empty object, an `objToSend` that is an array) is
 * no account, and nothing of it may be written.
 */
function accountMembers(reply: unknown): Json | null {
  if (!isObject(reply)) return null;
  const account = "objToSend" in reply ? reply.objToSend : reply;
  if (!isObject(account)) return null;
  if (!(account.homeName === null || isText(account.homeName))) return null;
  const wellFormed =
    absentOr(account.userObj, Array.isArray) &&
    absentOr(account.sensorsObj, Array.isArray) &&
    absentOr(account.cameraObj, Array.isArray) &&
    absentOr(account.cameraDetailJSON, isText) &&
    absentOr(account.profileJSON, isText);
  return wellFormed ? account : null;
}

/** The camera list: the JSON text when it holds records, else the plain array. */
function cameraList(account: Json): unknown {
  const detail =
    typeof account.cameraDetailJSON === "string" ? parseJson(account.cameraDetailJSON) : undefined;
  return Array.isArray(detail) && detail.length > 0 ? detail : account.cameraObj;
}

function profilesOf(account: Json): AccountProfile[] | null {
  const profileText = typeof account.profileJSON === "string" ? account.profileJSON : "";
  const record = profileText === "" ? undefined : parseJson(profileText);
  if (!isObject(record)) return null;
  const profiles = Array.isArray(record.profile) ? record.profile.filter(isObject) : [];
  return profiles.map((profile) => ({
    profileName: text(profile.profileName),
    json: JSON.stringify(profile),
  }));
}

/** The account a reply carries, or null when the reply is not an account. */
export function readAccountReply(reply: unknown): { account: Account | null } {
  const account = accountMembers(reply);
  if (account === null) return { account: null };
  return {
    account: {
      homeName: or(string, null)(account.homeName),
      users: rowsOf(account.userObj, readUser),
      sensors: rowsOf(account.sensorsObj, readSensor),
      cameras: rowsOf(cameraList(account), readCamera),
      profiles: profilesOf(account),
    },
  };
}

export const accountMethods = {
  actionGetUserDetails: defineMethod<{ macId: string; userId: string }>()(
    "actionGetUserDetails",
    ["macId", "userId"],
    readAccountReply,
  ),
};
