import type { SqlStatement } from "../../../platform/ports";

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
