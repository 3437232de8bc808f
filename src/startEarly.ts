// Runs before the app's own scripts are read: the local database's worker starts loading its
// engine at once, and reads the stored state of a start as soon as the database is open. A phone
// that has been signed in waits for that stored state before its first screen: there the worker
// gets going before the app's first task, and the lock's view (most likely that first screen) is
// fetched meanwhile. A phone never signed in draws the sign-in screen first.
import { createWebSettingsStore } from "./platform/web/webSettingsStore";
import { startDatabaseWorker } from "./platform/web/webSqlDriver";
import { fetchLockView } from "./view/viewFetch";

const signedInBefore = Boolean(createWebSettingsStore().get("userId"));
startDatabaseWorker({ beforeApp: signedInBefore });
if (signedInBefore) void fetchLockView().catch(() => {});
