// npm start: builds the app for this server (see appBuild.ts for what it hands the build), then
// starts the server.
import { buildAppForServer } from "./appBuild";
import { dataFileOf, dataFolderOf } from "./keptSecrets";

await buildAppForServer({
  namesOnly: process.argv.includes("--names-only"),
  dataFolder: dataFolderOf(dataFileOf(process.env)),
});
await import("./main");
