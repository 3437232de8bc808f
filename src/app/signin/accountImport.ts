import type { SqlStatement } from "../../platform/ports";
import type { Account, AccountCamera, AccountSensor } from "../../contract/account";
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

/**
 * Turns the account into the statements that write it, in order; null when the reply carried no
 * account. The account tables are emptied first, so that a new sign-in never
 * leaves the earlier account's rows beside the new ones. `userRow`, when given, is the signed-in
 * user's own row, written with the account so that a sign-in is stored whole or not at all.
 */
export function insertBulkdata(
  account: Account | null,
  context: { userId: string; macId: string; dateTime: string; userRow?: SqlStatement },
): AccountImport | null {
  if (account === null) return null;
  const { macId, dateTime } = context;
  const statements: SqlStatement[] = accountTables.map(emptyTable);
  statements.push(deleteOtherUsers(context.userId));
  if (context.userRow) statements.push(context.userRow);

  const homeName = account.homeName;
  if (homeName !== null) {
    statements.push(insertHomeName(homeName, dateTime));
  }
  statements.push(insertMacId(macId, dateTime));

  for (const user of account.users) {
    if (user.userID === null) continue;
    statements.push(
      insertChildUser({
        userid: user.userID,
        parentId: user.parentID_FK,
        macid: macId,
        emailId: user.emailID,
        name: user.firstName,
        phoneNumber: user.primaryNo,
        Date_Created: dateTime,
      }),
    );
  }

  const cameraPasswords = new Map<string, string | null>();
  // Where several camera records name a sensor, the last one counts.
  const cameraOf = new Map(account.cameras.map((record) => [record.sensorCode, record]));
  let sensorRoute = false;
  for (const sensor of account.sensors) {
    const { sensorCode } = sensor;
    if (sensorCode === "") continue;
    sensorRoute = true;
    const camera = cameraOf.get(sensorCode);
    const password = camera?.c_Password ?? "";
    cameraPasswords.set(sensorCode, password === "" ? null : password);
    statements.push(sensorRow(sensor, camera, { homeName: homeName ?? "", macId, dateTime }));
  }

  let profileRoute: boolean | null = null;
  if (account.profiles !== null) {
    profileRoute = false;
    for (const { profileName, json } of account.profiles) {
      if (profileName === "") continue;
      profileRoute = true;
      statements.push(insertProfile(profileName, json, dateTime));
    }
  }

  return { statements, cameraPasswords, homeName, sensorRoute, profileRoute };
}

function cameraStatus(camera: AccountCamera | undefined): string {
  if (!camera) return "cameraunlinked";
  return camera.localUrl === "" ? "unlinked" : "cameralinked";
}

function sensorRow(
  sensor: AccountSensor,
  camera: AccountCamera | undefined,
  context: { homeName: string; macId: string; dateTime: string },
): SqlStatement {
  const fromCamera = (name: Exclude<keyof AccountCamera, "sensorCode" | "c_Password">) =>
    camera ? camera[name] : "";
  return insertSensor({
    homeName: context.homeName,
    sensorName: sensor.sensorName,
    sensorStatus: sensor.sensorStatus,
    sensorType: sensor.sensorType,
    sensorCode: sensor.sensorCode,
    macId: context.macId,
    ...sensorPictures,
    camstatus: cameraStatus(camera),
    orvenAccess: camera ? camera.ORVEN_Access : "null",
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
