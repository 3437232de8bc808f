import type { SqlStatement } from "../../../platform/ports";
import { text } from "../reply";
import type { DbServices } from "./DbServices";

/** The fixed picture texts every sensor row carries. */
export const sensorPictures = {
  alertImage: "../js/lib/bootstrap/img/open-door-3.png",
  sensorImage: "../js/lib/bootstrap/img/open-door-2.png",
  sensorcloseImage: "../js/lib/bootstrap/img/open-door-1.png",
} as const;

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

/** What the sensor and profile screens read of a stored sensor. */
export interface StoredSensor {
  id: number;
  sensorName: string;
  sensorCode: string;
  sensorType: string;
}

/** A stored sensor as a profile lists it. */
export type ProfileSensorRow = Omit<StoredSensor, "id">;

/** Every stored sensor in row order; null when the table could not be read. */
export async function readSensors(db: DbServices): Promise<StoredSensor[] | null> {
  const result = await db.selectItem(
    "SELECT id, sensorName, sensorCode, sensorType FROM SENSORSDETAILS ORDER BY id",
  );
  if (!result.ok) return null;
  return result.rows.map((row) => ({
    id: Number(row.id),
    sensorName: text(row.sensorName),
    sensorCode: text(row.sensorCode),
    sensorType: text(row.sensorType),
  }));
}

/** Every stored sensor but the keyfobs, in table order; null when unreadable. */
export async function readProfileSensors(db: DbServices): Promise<ProfileSensorRow[] | null> {
  const sensors = await readSensors(db);
  return sensors && sensors.filter((sensor) => sensor.sensorType !== "Keyfob");
}

/** A sensor just paired on this phone; its number and camera columns stay empty. */
export type PairedSensorRow = Pick<
  SensorRow,
  | "homeName"
  | "sensorName"
  | "macId"
  | "sensorStatus"
  | "sensorType"
  | "sensorCode"
  | "alertImage"
  | "sensorImage"
  | "sensorcloseImage"
>;

const pairedColumns: readonly (keyof PairedSensorRow)[] = [
  "homeName",
  "sensorName",
  "macId",
  "sensorStatus",
  "sensorType",
  "sensorCode",
  "alertImage",
  "sensorImage",
  "sensorcloseImage",
];

/** Stores a newly paired sensor, dated now. */
export function storePairedSensor(db: DbServices, row: PairedSensorRow): Promise<boolean> {
  return db.insertUpdate(
    `INSERT INTO SENSORSDETAILS (${pairedColumns.join(", ")}, Date_Created) ` +
      `VALUES (${pairedColumns.map(() => "?").join(", ")}, ?)`,
    [...pairedColumns.map((column) => row[column]), db.getCurrentDatenTime()],
  );
}

/** Whether any stored sensor, of any type, has the name, letter case ignored; null when unreadable. */
export async function sensorNameInUse(db: DbServices, name: string): Promise<boolean | null> {
  const result = await db.selectItem(
    "SELECT id FROM SENSORSDETAILS WHERE sensorName = ? COLLATE NOCASE LIMIT 1",
    [name],
  );
  return result.ok ? result.rows.length > 0 : null;
}

/** Gives the sensor row a new name. */
export function renameStoredSensor(db: DbServices, id: number, name: string): Promise<boolean> {
  return db.insertUpdate("UPDATE SENSORSDETAILS SET sensorName = ? WHERE id = ?", [name, id]);
}

/** Removes every row of the sensor with the code. */
export function deleteStoredSensor(db: DbServices, sensorCode: string): Promise<boolean> {
  return db.deleteItem("DELETE FROM SENSORSDETAILS WHERE sensorCode = ?", [sensorCode]);
}
