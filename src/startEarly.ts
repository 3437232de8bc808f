// Runs before the app's own scripts are read: the local database's worker starts loading its
// engine at once, and reads the stored state of a start as soon as the database is open. A phone
// that has been signed in most likely opens on the lock: its view is fetched meanwhile.
import { createWebSettingsStore } from "./platform/web/webSettingsStore";
import { startDatabaseWorker } from "./platform/web/webSqlDriver";
import { fetchLockView } from "./view/viewFetch";

startDatabaseWorker();
if (createWebSettingsStore().get("userId")) void fetchLockView().catch(() => {});
