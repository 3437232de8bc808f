import type { SqlStatement } from "../../platform/ports";
import { arrayOr, isObject, parseJson, text, type Json } from "../core/reply";
import { serverId } from "../core/signedInUser";

/** The fixed picture texts every sensor row carries. */
export const sensorPictures = {
  alertImage: "../js/lib/bootstrap/img/open-door-3.png",
  sensorImage: "../js/lib/bootstrap/img/open-door-2.png",
  sensorcloseImage: "../js/lib/bootstrap/img/open-door-1.png",
} as const;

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
const accountTables = ["ChildUserDetails", "HOMEDETAILS", "MACIDDETAILS", "ProfileConfig", "SENSORSDETAILS"];

/**
 * Turns the account reply into the statements that write it, in order. The account tables are
 * emptied first, so that a new sign-in never leaves the earlier account's rows beside the new ones.
 */
export function insertBulkdata(
  reply: Json,
  context: { userId: string; macId: string; dateTime: string },
): AccountImport {
  const account = isObject(reply.objToSend) ? reply.objToSend : reply;
  const { macId, dateTime } = context;
  const statements: SqlStatement[] = accountTables.map((table) => ({
    sql: `DELETE FROM ${table}`,
    params: [],
  }));
  statements.push({ sql: "DELETE FROM UserDetails WHERE userid <> ?", params: [context.userId] });

  const homeName = typeof account.homeName === "string" ? account.homeName : null;
  if (homeName !== null) {
    statements.push({
      sql: "INSERT INTO HOMEDETAILS (homeName, Date_Created) VALUES (?, ?)",
      params: [homeName, dateTime],
    });
  }
  statements.push({
    sql: "INSERT OR REPLACE INTO MACIDDETAILS (macid, Date_Created) VALUES (?, ?)",
    params: [macId, dateTime],
  });

  for (const user of arrayOr(account.userObj).filter(isObject)) {
    const userId = serverId(user.userID);
    if (userId === null) continue;
    statements.push({
      sql:
        "INSERT OR REPLACE INTO ChildUserDetails (userid, parentId, macid, emailId, name, phoneNumber, Date_Created) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?)",
      params: [
        userId,
        text(user.parentID_FK),
        macId,
        text(user.emailID),
        text(user.firstName),
        text(user.primaryNo),
        dateTime,
      ],
    });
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
      statements.push({
        sql: "INSERT OR REPLACE INTO ProfileConfig (ProfileName, ProfileJson, Date_Created) VALUES (?, ?, ?)",
        params: [name, JSON.stringify(profile), dateTime],
      });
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
  return {
    sql:
      "INSERT INTO SENSORSDETAILS (homeName, sensorName, sensorStatus, sensorType, sensorCode, macId, alertImage, " +
      "sensorImage, sensorcloseImage, camstatus, orvenAccess, camip, userName, password, ipAddress, port, duration, " +
      "globalUrl, url, Date_Created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    params: [
      context.homeName,
      text(sensor.sensorName),
      text(sensor.sensorStatus),
      text(sensor.sensorType),
      text(sensor.sensorCode),
      context.macId,
      sensorPictures.alertImage,
      sensorPictures.sensorImage,
      sensorPictures.sensorcloseImage,
      cameraStatus(camera),
      camera ? text(camera.ORVEN_Access) : "null",
      fromCamera("localUrl"),
      fromCamera("c_Uname"),
      "",
      fromCamera("c_Ipaddress"),
      fromCamera("c_Port"),
      fromCamera("capture_Duration"),
      fromCamera("globalUrl"),
      fromCamera("C_Url"),
      context.dateTime,
    ],
  };
}
