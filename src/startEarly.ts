// Runs before the app's own scripts are read: the local database's worker starts loading its
// engine at once, so that the stored state is at hand when the app asks for it.
import { startDatabaseWorker } from "./platform/web/webSqlDriver";

startDatabaseWorker();
