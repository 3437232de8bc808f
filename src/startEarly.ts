// Runs before the app's own scripts are read: the local database's worker starts loading its
// engine at once, and reads the stored state of a start as soon as the database is open. On a
// phone that has been signed in, the worker gets going before the app's first task, as the first
// screen (or the entries typed on the lock) waits for that stored state. A phone never signed in
// draws the sign-in screen first.
import { pageSettingsStore } from "./platform/web/webSettingsStore";
import { startDatabaseWorker } from "./platform/web/webSqlDriver";

const signedInBefore = Boolean(pageSettingsStore().get("userId"));
startDatabaseWorker({ beforeApp: signedInBefore });
