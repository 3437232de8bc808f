import type { SqlStatement } from "../../../platform/ports";
import { text } from "../reply";
import type { DbServices } from "./DbServices";

/** A sensor row: the sensor, its three pictures and its camera. */
export interface SensorRow {
  homeName: string;
  sensorName: string;
  sensorStatus: string;
  sensorType: string;
  sensorCode: string;
  macId: string;
  alertImage: string;
  sensorImage: string;
  sensorcloseImage: string;
  camstatus: string;
  orvenAccess: string;
  camip: string;
  userName: string;
  password: string;
  ipAddress: string;
  port: string;
  duration: string;
  globalUrl: string;
  url: string;
  Date_Created: string;
}

const sensorColumns: readonly (keyof SensorRow)[] = [
  "homeName",
  "sensorName",
  "sensorStatus",
  "sensorType",
  "sensorCode",
  "macId",
  "alertImage",
  "sensorImage",
  "sensorcloseImage",
  "camstatus",
  "orvenAccess",
  "camip",
  "userName",
  "password",
  "ipAddress",
  "port",
  "duration",
  "globalUrl",
  "url",
  "Date_Created",
];

/** A new sensor row, as a statement for a transaction. */
export const insertSensor = (row: SensorRow): SqlStatement => ({
  sql:
    `INSERT INTO SENSORSDETAILS (${sensorColumns.join(", ")}) ` +
    `VALUES (${sensorColumns.map(() => "?").join(", ")})`,
  params: sensorColumns.map((column) => row[column]),
});

/** A stored sensor as a profile lists it. */
export interface ProfileSensorRow {
  sensorName: string;
  sensorCode: string;
  sensorType: string;
}

/** Every stored sensor but the keyfobs, in table order; null when unreadable. */
export async function readProfileSensors(db: DbServices): Promise<ProfileSensorRow[] | null> {
  const result = await db.selectItem(
    "SELECT sensorName, sensorCode, sensorType FROM SENSORSDETAILS WHERE sensorType IS NOT ? ORDER BY id",
    ["Keyfob"],
  );
  if (!result.ok) return null;
  return result.rows.map((row) => ({
    sensorName: text(row.sensorName),
    sensorCode: text(row.sensorCode),
    sensorType: text(row.sensorType),
  }));
}
