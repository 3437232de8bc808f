// npm start: builds the app for this server (see appBuild.ts for what it hands the build), then
// starts the server.
import { buildAppForServer } from "./appBuild";

await buildAppForServer({ namesOnly: process.argv.includes("--names-only") });
await import("./main");
