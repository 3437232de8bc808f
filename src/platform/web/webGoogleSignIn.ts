import type { GoogleSignIn } from "../ports";

/** No Google account is reachable from a plain browser page: never signed in. */
export function createWebGoogleSignIn(): GoogleSignIn {
  return {
    trySilentLogin: () => Promise.resolve({ signedIn: false }),
    logout: () => Promise.resolve(),
    disconnect: () => Promise.resolve(),
  };
}
