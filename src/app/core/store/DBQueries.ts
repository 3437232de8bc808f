import type { SqlStatement } from "../../../platform/ports";
import type { DbServices } from "./DbServices";

/** The local tables, in the order they are created. */
export const tableDeclarations: readonly string[] = [
  "CREATE TABLE IF NOT EXISTS UserDetails (id INTEGER PRIMARY KEY AUTOINCREMENT, userid INTEGER UNIQUE, " +
    "parentId INTEGER, macid VARCHAR(250), accessToken VARCHAR(250), googleId VARCHAR(25), " +
    "emailID VARCHAR(25), firstName VARCHAR(25), lastName VARCHAR(25), Date_Created DATETIME(8), " +
    "passCode VARCHAR(5))",
  "CREATE TABLE IF NOT EXISTS SENSORSDETAILS (id INTEGER PRIMARY KEY AUTOINCREMENT, homeName VARCHAR(250), " +
    "sensorName VARCHAR(250), sensorNo VARCHAR(250) UNIQUE, macId VARCHAR(250), sensorStatus VARCHAR(250), " +
    "sensorType VARCHAR(250), sensorCode VARCHAR(250), alertImage VARCHAR(250), sensorImage VARCHAR(250), " +
    "sensorcloseImage VARCHAR(250), camstatus VARCHAR(20), orvenAccess VARCHAR(20), userName VARCHAR(20), " +
    "password VARCHAR(20), ipAddress VARCHAR(20), port VARCHAR(20), url VARCHAR(20), duration VARCHAR(20), " +
    "camip VARCHAR(250), globalUrl VARCHAR(250), Date_Created DATETIME(8))",
  "CREATE TABLE IF NOT EXISTS ProfileConfig (id INTEGER PRIMARY KEY AUTOINCREMENT, " +
    "ProfileName VARCHAR(25) UNIQUE, ProfileJson CLOB, Date_Created DATETIME(8))",
  "CREATE TABLE IF NOT EXISTS MACIDDETAILS (id INTEGER PRIMARY KEY AUTOINCREMENT, macid VARCHAR(250) UNIQUE, " +
    "Date_Created DATETIME(8))",
  "CREATE TABLE IF NOT EXISTS HOMEDETAILS (id INTEGER PRIMARY KEY AUTOINCREMENT, homeName VARCHAR(250), " +
    "Date_Created DATETIME(8))",
  "CREATE TABLE IF NOT EXISTS ChildUserDetails (id INTEGER PRIMARY KEY AUTOINCREMENT, userid INTEGER UNIQUE, " +
    "parentId INTEGER, macid VARCHAR(250), emailId VARCHAR(25), name VARCHAR(25), phoneNumber VARCHAR(25), " +
    "Date_Created DATETIME(8))",
  "CREATE TABLE IF NOT EXISTS passCode (id INTEGER PRIMARY KEY AUTOINCREMENT, passcode TEXT UNIQUE)",
];

/** The tables that are missing made, in order, as one transaction. */
export const createTables: readonly SqlStatement[] = tableDeclarations.map((sql) => ({ sql, params: [] }));

/**
 * Creates the local tables that are missing, in order, in one trip to the database (a start waits
 * for it): one answer a table. Queries issued after this call see the tables, because the
 * connection runs statements in issue order.
 */
export async function DBQueries(db: DbServices): Promise<boolean[]> {
  const created = await db.transaction(createTables);
  return tableDeclarations.map(() => created);
}
