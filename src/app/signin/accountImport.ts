import type { SqlStatement } from "../../platform/ports";
import { arrayOr, isObject, parseJson, text, type Json } from "../core/reply";
import { serverId } from "../core/signedInUser";
import { insertChildUser } from "../core/store/childUserDetails";
import { insertHomeName } from "../core/store/homeDetails";
import { insertMacId } from "../core/store/macIdDetails";
import { insertProfile } from "../core/store/profileConfig";
import { insertSensor, sensorPictures } from "../core/store/sensorsDetails";
import { emptyTable, type LocalTable } from "../core/store/tables";
import { deleteOtherUsers } from "../core/store/userDetails";

/** Where a sensor's camera password is kept in protected storage. */
export const cameraPasswordKey = (sensorCode: string) => "cameraPassword:" + sensorCode;

export interface AccountImport {
  statements: SqlStatement[];
  /** Camera passwords by sensor code; null removes a stored one. */
  cameraPasswords: Map<string, string | null>;
  homeName: string | null;
  /** Whether sensors were imported. */
  sensorRoute: boolean;
  /** Whether profiles were imported; null when the reply carries no profile text. */
  profileRoute: boolean | null;
}

/** The account tables an import replaces; the passcode and the signed-in user's own row stay. */
const accountTables: readonly LocalTable[] = [
  "ChildUserDetails",
  "HOMEDETAILS",
  "MACIDDETAILS",
  "ProfileConfig",
  "SENSORSDETAILS",
];

/** Whether a member is absent, null, or of the given form. */
const absentOr = (value: unknown, form: (value: unknown) => boolean) =>
  value === undefined || value === null || form(value);
const isText = (value: unknown) => typeof value === "string";

/**
 * The account a reply carries, or null when the reply is not an account. The account is the
 * object `objToSend`, or the reply itself when it has no such member. It must name the home (a text,
 * or null while the home has no name), and every other member it has must be of its form: the user,
 * sensor and camera lists arrays, the camera and profile texts texts. Anything else (a refusal such as
 * `{"status":"fail"}`, an empty object, an `objToSend` that is an array) is an unexpected reply, and
 * nothing of it may be written.
 */
export function accountOf(reply: unknown): Json | null {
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

/**
 * Turns the account reply into the statements that write it, in order; null when the reply is not
 * an account (see `accountOf`). The account tables are emptied first, so that a new sign-in never
 * leaves the earlier account's rows beside the new ones. `userRow`, when given, is the signed-in
 * user's own row, written with the account so that a sign-in is stored whole or not at all.
 */
export function insertBulkdata(
  reply: unknown,
  context: { userId: string; macId: string; dateTime: string; userRow?: SqlStatement },
): AccountImport | null {
  const account = accountOf(reply);
  if (account === null) return null;
  const { macId, dateTime } = context;
  const statements: SqlStatement[] = accountTables.map(emptyTable);
  statements.push(deleteOtherUsers(context.userId));
  if (context.userRow) statements.push(context.userRow);

  const homeName = typeof account.homeName === "string" ? account.homeName : null;
  if (homeName !== null) {
    statements.push(insertHomeName(homeName, dateTime));
  }
  statements.push(insertMacId(macId, dateTime));

  for (const user of arrayOr(account.userObj).filter(isObject)) {
    const userId = serverId(user.userID);
    if (userId === null) continue;
    statements.push(
      insertChildUser({
        userid: userId,
        parentId: text(user.parentID_FK),
        macid: macId,
        emailId: text(user.emailID),
        name: text(user.firstName),
        phoneNumber: text(user.primaryNo),
        Date_Created: dateTime,
      }),
    );
  }

  const cameras = cameraRecords(account);
  const cameraPasswords = new Map<string, string | null>();
  let sensorRoute = false;
  for (const sensor of arrayOr(account.sensorsObj).filter(isObject)) {
    const sensorCode = text(sensor.sensorCode);
    if (sensorCode === "") continue;
    sensorRoute = true;
    const camera = cameras.findLast((record) => text(record.sensorCode) === sensorCode);
    const password = camera ? text(camera.c_Password) : "";
    cameraPasswords.set(sensorCode, password === "" ? null : password);
    statements.push(sensorRow(sensor, camera, { homeName: homeName ?? "", macId, dateTime }));
  }

  let profileRoute: boolean | null = null;
  const profileText = typeof account.profileJSON === "string" ? account.profileJSON : "";
  const profiles = profileText === "" ? undefined : parseJson(profileText);
  if (isObject(profiles)) {
    profileRoute = false;
    for (const profile of arrayOr(profiles.profile).filter(isObject)) {
      const name = text(profile.profileName);
      if (name === "") continue;
      profileRoute = true;
      statements.push(insertProfile(name, JSON.stringify(profile), dateTime));
    }
  }

  return { statements, cameraPasswords, homeName, sensorRoute, profileRoute };
}

/** The camera list: the JSON text when it holds records, else the plain array. */
function cameraRecords(account: Json): Json[] {
  const detail =
    typeof account.cameraDetailJSON === "string" ? parseJson(account.cameraDetailJSON) : undefined;
  const list = Array.isArray(detail) && detail.length > 0 ? detail : arrayOr(account.cameraObj);
  return list.filter(isObject);
}

function cameraStatus(camera: Json | undefined): string {
  if (!camera) return "cameraunlinked";
  return text(camera.localUrl) === "" ? "unlinked" : "cameralinked";
}

function sensorRow(
  sensor: Json,
  camera: Json | undefined,
  context: { homeName: string; macId: string; dateTime: string },
): SqlStatement {
  const fromCamera = (name: string) => (camera ? text(camera[name]) : "");
  return insertSensor({
    homeName: context.homeName,
    sensorName: text(sensor.sensorName),
    sensorStatus: text(sensor.sensorStatus),
    sensorType: text(sensor.sensorType),
    sensorCode: text(sensor.sensorCode),
    macId: context.macId,
    ...sensorPictures,
    camstatus: cameraStatus(camera),
    orvenAccess: camera ? text(camera.ORVEN_Access) : "null",
    camip: fromCamera("localUrl"),
    userName: fromCamera("c_Uname"),
    password: "",
    ipAddress: fromCamera("c_Ipaddress"),
    port: fromCamera("c_Port"),
    duration: fromCamera("capture_Duration"),
    globalUrl: fromCamera("globalUrl"),
    url: fromCamera("C_Url"),
    Date_Created: context.dateTime,
  });
}
