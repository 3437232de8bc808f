// The app as the development server builds it for itself: npm start's build, and the build of the
// journeys that sign in through the server's issuer.
import { build } from "vite";
import { vapidKeysOf } from "./vapidKeys";

interface ServerBuild {
  /** The old trust: no identity step in the build. */
  namesOnly: boolean;
  /** The server's data folder, where what it makes at its first start is kept (see keptSecrets.ts). */
  dataFolder: string | undefined;
}

/**
 * The build variables the server hands its own build, over `.env`. Add one as one more line; a value
 * the server makes at its first start (a key) comes from `keptSecret` in the data folder, which makes
 * it here when the build comes first, and the server finds it there.
 */
async function serverBuildVariables({ namesOnly, dataFolder }: ServerBuild): Promise<Record<string, string>> {
  return {
    // Sign-ins go through the server's own issuer, on the app's origin (none with the old trust).
    VITE_OIDC_ISSUER: namesOnly ? "" : "/oidc",
    // The app subscribes for Web Push from this server's push service, for its key pair.
    VITE_PUSH_VAPID_PUBLIC_KEY: (await vapidKeysOf(dataFolder)).publicKey,
  };
}

/** Builds the app with the server's variables into `outDir` (dist by default); `quiet` tells warnings only. */
export async function buildAppForServer(
  options: Partial<ServerBuild> & { outDir?: string; quiet?: boolean } = {},
) {
  const variables = {
    // A production build also where the caller runs as something else (the journeys' test runner).
    NODE_ENV: "production",
    ...(await serverBuildVariables({
      namesOnly: options.namesOnly ?? false,
      dataFolder: options.dataFolder,
    })),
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
