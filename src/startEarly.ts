// Runs before the app's own scripts are read: the local database's worker starts loading its
// engine at once, and reads the stored state of a start as soon as the database is open.
import { startDatabaseWorker } from "./platform/web/webSqlDriver";

startDatabaseWorker();
