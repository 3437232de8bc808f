// npm start: builds the app for this server (see appBuild.ts for what it hands the build), then
// starts the server. `--build-only` stops after the build (the journeys' plain build, with
// `--names-only`, is made so).
import { buildAppForServer } from "./appBuild";
import { dataFileOf, dataFolderOf } from "./keptSecrets";

await buildAppForServer({
  namesOnly: process.argv.includes("--names-only"),
  dataFolder: dataFolderOf(dataFileOf(process.env)),
});
if (!process.argv.includes("--build-only")) await import("./main");
