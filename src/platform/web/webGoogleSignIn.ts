import { fetchOnce } from "../../lib/fetchOnce";
import type { GoogleSignIn, IdentityOutcome, ReturnedSignIn } from "../ports";
import { browserPage, type SignInPage } from "./signInPage";
import { answerOf, carriesAnswer, pendingSignInKey, readPending, withoutAnswer } from "./signInReturn";

/** The identity provider of the build; its addresses may be paths on the app's own origin. */
export interface IdentitySettings {
  issuer: string;
  clientId: string;
  /** Where the provider sends the person back; empty: the app's own address. */
  redirectUri: string;
}

const unreachable: IdentityOutcome = { kind: "failed", reason: "unreachable" };

/**
 * The sign-in of the browser: the OpenID Connect client, which takes the page to the provider and
 * back. Its code is fetched only when a sign-in starts or an answer comes back. Without a provider
 * in the build there is no sign-in here: `enabled` is false and nobody is ever signed in.
 */
export function createWebGoogleSignIn(
  settings: IdentitySettings | undefined,
  page: SignInPage = browserPage(),
): GoogleSignIn {
  const client = fetchOnce(() => import("./oidcSignIn"));
  const provider = () =>
    settings && {
      issuer: new URL(settings.issuer, page.address()),
      clientId: settings.clientId,
      redirectUri: new URL(settings.redirectUri || "./", page.address()).href,
    };
  let answerTaken = false;
  const forget = () => {
    try {
      page.storage.removeItem(pendingSignInKey);
    } catch {
      // storage refused: nothing can have been kept there either
    }
  };

  return {
    enabled: settings !== undefined,
    async signIn({ loginHint, keep }) {
      const identity = provider();
      if (!identity) return unreachable;
      try {
        return await (await client()).leaveForSignIn(identity, page, { loginHint, kept: keep });
      } catch {
        return unreachable;
      }
    },
    signInReturn(): ReturnedSignIn | undefined {
      const identity = provider();
      if (!identity || answerTaken) return undefined;
      answerTaken = true;
      const address = page.address();
      if (!carriesAnswer(address)) return undefined;
      // The answer is read once: a reload, or the same address opened again, finds nothing to finish.
      page.showAddress(withoutAnswer(address));
      let pendingText: string | null = null;
      try {
        pendingText = page.storage.getItem(pendingSignInKey);
      } catch {
        // storage refused: no sign-in can be finished
      }
      forget();
      const answer = answerOf(address, readPending(pendingText), page.now());
      if (answer.kind !== "answer") return undefined;
      const outcome = client()
        .then((code) => code.finishSignIn(identity, page, answer.pending, answer.parameters))
        .catch(() => unreachable);
      return { kept: answer.pending.kept, outcome };
    },
    trySilentLogin: () => Promise.resolve({ signedIn: false }),
    logout: () => Promise.resolve(forget()),
    disconnect: () => Promise.resolve(forget()),
  };
}
