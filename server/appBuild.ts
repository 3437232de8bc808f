// The app as the development server builds it for itself: npm start's build, and the build of the
// journeys that sign in through the server's issuer.
import { build } from "vite";

/**
 * The build variables the server hands its own build, over `.env`. Add one as one more line; one
 * that comes from something the server makes at its first start is read from the data folder here.
 */
function serverBuildVariables(options: { namesOnly: boolean }): Record<string, string> {
  return {
    // Sign-ins go through the server's own issuer, on the app's origin (none with the old trust).
    VITE_OIDC_ISSUER: options.namesOnly ? "" : "/oidc",
  };
}

/** Builds the app with the server's variables into `outDir` (dist by default); `quiet` tells warnings only. */
export async function buildAppForServer(
  options: { namesOnly?: boolean; outDir?: string; quiet?: boolean } = {},
) {
  // A production build also where the caller runs as something else (the journeys' test runner).
  const variables = {
    NODE_ENV: "production",
    ...serverBuildVariables({ namesOnly: options.namesOnly ?? false }),
  };
  const before = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]));
  Object.assign(process.env, variables);
  try {
    await build({
      build: options.outDir ? { outDir: options.outDir } : {},
      logLevel: options.quiet ? "warn" : "info",
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
