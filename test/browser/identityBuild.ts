// Before the journeys: the build npm start makes, with the server's issuer, for the journeys that
// sign in through it (the others run the plain build, against a server with the old trust).
import { buildAppForServer } from "../../server/appBuild";

export const identityBuildDir = "dist-oidc";

export default async function setup() {
  await buildAppForServer({ outDir: identityBuildDir, quiet: true });
}
