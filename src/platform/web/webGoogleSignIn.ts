import { fetchOnce } from "../../lib/fetchOnce";
import type { GoogleSignIn, IdentityOutcome } from "../ports";
import type { SignInPage } from "./signInPage";

/** The identity provider of the build; its addresses may be paths on the app's own origin. */
export interface IdentitySettings {
  oidcIssuer: string;
  oidcClientId: string;
  /** Where the provider sends the person back; empty: the app's own address, without a query. */
  oidcRedirectUri: string;
}

/** Where a sign-in keeps its trip to the provider (`PendingSignIn`), in session storage. */
export const pendingSignInKey = "kestrix.signIn.pending";

const unreachable: IdentityOutcome = { kind: "failed", reason: "unreachable" };

/**
 * The sign-in of the browser: the OpenID Connect client (`oidcSignIn.ts`), which takes the page to
 * the provider and back. Its code is fetched only when a sign-in starts or an answer comes back;
 * all a start does here is tell whether the page carries an answer. Without a provider in the build
 * there is no sign-in: `enabled` is false and nobody is ever signed in. `page` is the tests' own.
 */
export function createWebGoogleSignIn(
  settings: IdentitySettings | undefined,
  page?: SignInPage,
): GoogleSignIn {
  const client = fetchOnce(() => import("./oidcSignIn"));
  let answerAsked = false;
  const forget = () => {
    try {
      (page?.storage ?? window.sessionStorage).removeItem(pendingSignInKey);
    } catch {
      // storage refused: nothing can have been kept there either
    }
    return Promise.resolve();
  };

  return {
    enabled: settings !== undefined,
    signIn: (request) =>
      settings
        ? client().then(
            (code) => code.leaveForSignIn(settings, page, request),
            () => unreachable,
          )
        : Promise.resolve(unreachable),
    signInReturn() {
      if (!settings || answerAsked) return undefined;
      answerAsked = true;
      const address = page?.address() ?? new URL(window.location.href);
      // Every answer carries the sign-in's state; the rest is read with the client's code.
      if (!address.searchParams.has("state")) return undefined;
      // The answer is read once: a reload, or the same address opened again, finds nothing to finish.
      const clean = new URL(address.pathname + address.hash, address);
      if (page) page.showAddress(clean);
      else window.history.replaceState(window.history.state, "", clean.href);
      return client().then(
        (code) => code.takeAnswer(settings, page, address),
        () => undefined,
      );
    },
    trySilentLogin: () => Promise.resolve({ signedIn: false }),
    logout: forget,
    disconnect: forget,
  };
}
