// The page's first script: the local database's worker starts loading its engine at once, and reads
// the stored state of a start as soon as the database is open; then the app's bundle, which the
// page's head has been fetching meanwhile, is run. A phone that has been signed in waits for that
// stored state before its first screen, so there the lock's view (most likely that first screen) is
// fetched meanwhile too. A phone never signed in draws the sign-in screen first.
import { createWebSettingsStore } from "./platform/web/webSettingsStore";
import { startDatabaseWorker } from "./platform/web/webSqlDriver";
import { fetchLockView } from "./view/viewFetch";

const signedInBefore = Boolean(createWebSettingsStore().get("userId"));
startDatabaseWorker();
if (signedInBefore) void fetchLockView().catch(() => {});

const runApp = () => void import("./index");
// The browser starts a worker over two of the page's tasks. Where the first screen waits for the
// database, the app's bundle (one long task to run) waits for them, so that the worker is loading
// its engine meanwhile.
if (signedInBefore) setTimeout(() => setTimeout(runApp));
else runApp();
