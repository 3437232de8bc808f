// npm start: builds the app for this server, then starts the server. The build variables below are
// what the server hands its own build; add one as one more line.
import { build } from "vite";

const namesOnly = process.argv.includes("--names-only");

/** The build variables npm start sets, over `.env`. */
const buildVariables: Record<string, string> = {
  // Sign-ins go through the server's own issuer, on the app's origin (none with the old trust).
  VITE_OIDC_ISSUER: namesOnly ? "" : "/oidc",
};

Object.assign(process.env, buildVariables);
await build();
await import("./main");
