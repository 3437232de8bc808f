// The script of the local database's worker: the browser's database, which runs the app's start
// reads as soon as it is open (the first screen of a start waits for them).
import { storedStateBatches } from "./app/core/store/firstLoadReads";
import { serveDatabase } from "./platform/web/sqlWorker";

serveDatabase(storedStateBatches);
