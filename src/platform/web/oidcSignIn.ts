// The OpenID Connect client of the browser (fetched only when a sign-in starts or comes back): the
// Authorization Code flow with PKCE (S256), state and nonce, as a full-page trip to the provider.
// The protocol is the library's; here it is only put together.
import * as oauth from "oauth4webapi";
import type { IdentityOutcome, ReturnedSignIn } from "../ports";
import { browserPage, type SignInPage } from "./signInPage";
import { answerOf, readPending, type PendingSignIn } from "./signInReturn";
import { pendingSignInKey, type IdentitySettings } from "./webGoogleSignIn";

interface Provider {
  issuer: URL;
  clientId: string;
  redirectUri: string;
}

/** The build's provider, its addresses taken against the page's own. */
const providerOf = (settings: IdentitySettings, page: SignInPage): Provider => ({
  issuer: new URL(settings.oidcIssuer, page.address()),
  clientId: settings.oidcClientId,
  redirectUri: new URL(settings.oidcRedirectUri || "./", page.address()).href,
});

const scope = "openid email profile";

/** The provider's addresses may be plain http only on the phone itself (a development server). */
const onThisMachine = (address: URL) =>
  address.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(address.hostname);

/**
 * The requests of one step, with a note of whether the provider was out of reach: no answer, or a
 * server error (those show the server error box; anything else the provider said is a refusal).
 */
function requests(page: SignInPage, issuer: URL) {
  let outOfReach = false;
  const fetchNoting: typeof fetch = async (...request) => {
    try {
      const response = await page.fetch(...request);
      if (response.status >= 500) outOfReach = true;
      return response;
    } catch (error) {
      outOfReach = true;
      throw error;
    }
  };
  return {
    options: {
      [oauth.customFetch]: fetchNoting,
      ...(onThisMachine(issuer) ? { [oauth.allowInsecureRequests]: true } : {}),
    },
    failure: (): IdentityOutcome => ({ kind: "failed", reason: outOfReach ? "unreachable" : "rejected" }),
  };
}

async function discover(provider: Provider, options: oauth.DiscoveryRequestOptions) {
  const response = await oauth.discoveryRequest(provider.issuer, options);
  return oauth.processDiscoveryResponse(provider.issuer, response);
}

/** Keeps what the trip needs in session storage and leaves the page for the provider's sign-in. */
export async function leaveForSignIn(
  settings: IdentitySettings,
  page: SignInPage = browserPage(),
  request: { loginHint: string; keep: string },
): Promise<IdentityOutcome | { kind: "leaving" }> {
  const provider = providerOf(settings, page);
  const step = requests(page, provider.issuer);
  try {
    const server = await discover(provider, step.options);
    if (!server.authorization_endpoint) return step.failure();
    const pending: PendingSignIn = {
      state: oauth.generateRandomState(),
      nonce: oauth.generateRandomNonce(),
      codeVerifier: oauth.generateRandomCodeVerifier(),
      startedAt: page.now(),
      kept: request.keep,
    };
    const address = new URL(server.authorization_endpoint);
    address.search = new URLSearchParams({
      client_id: provider.clientId,
      redirect_uri: provider.redirectUri,
      response_type: "code",
      scope,
      state: pending.state,
      nonce: pending.nonce,
      code_challenge: await oauth.calculatePKCECodeChallenge(pending.codeVerifier),
      code_challenge_method: "S256",
      login_hint: request.loginHint,
      // A session left at the provider never signs anyone in on this phone: the person signs in each time.
      prompt: "login",
    }).toString();
    page.storage.setItem(pendingSignInKey, JSON.stringify(pending));
    page.go(address.href);
    return { kind: "leaving" };
  } catch {
    return step.failure();
  }
}

/**
 * The answer the page was opened with (`address`, already taken off the page), for the sign-in kept
 * in session storage: undefined for an answer of no sign-in under way here. The kept sign-in is used
 * up by any answer, so the same answer opened again finds none.
 */
export function takeAnswer(
  settings: IdentitySettings,
  page: SignInPage = browserPage(),
  address: URL,
): ReturnedSignIn | undefined {
  let kept: string | null = null;
  try {
    kept = page.storage.getItem(pendingSignInKey);
    page.storage.removeItem(pendingSignInKey);
  } catch {
    // storage refused: no sign-in can be finished
  }
  const answer = answerOf(address, readPending(kept), page.now());
  if (answer.kind !== "answer") return undefined;
  const provider = providerOf(settings, page);
  return {
    kept: answer.pending.kept,
    outcome: finishSignIn(provider, page, answer.pending, answer.parameters),
  };
}

/**
 * Checks the provider's answer and, for a code, exchanges it: the ID token must come from the
 * issuer for this app, carry the sign-in's nonce, not be expired, be signed by a key of the
 * provider's key set, and vouch for a verified address.
 */
async function finishSignIn(
  provider: Provider,
  page: SignInPage,
  pending: PendingSignIn,
  parameters: URLSearchParams,
): Promise<IdentityOutcome> {
  const step = requests(page, provider.issuer);
  const client: oauth.Client = { client_id: provider.clientId };
  try {
    const server = await discover(provider, step.options);
    let answer: URLSearchParams;
    try {
      answer = oauth.validateAuthResponse(server, client, parameters, pending.state);
    } catch (error) {
      // The person stopped there, or the provider answered an error of its own.
      if (error instanceof oauth.AuthorizationResponseError) return { kind: "cancelled" };
      throw error;
    }
    const response = await oauth.authorizationCodeGrantRequest(
      server,
      client,
      oauth.None(),
      answer,
      provider.redirectUri,
      pending.codeVerifier,
      step.options,
    );
    const tokens = await oauth.processAuthorizationCodeResponse(server, client, response, {
      expectedNonce: pending.nonce,
      requireIdToken: true,
    });
    await oauth.validateApplicationLevelSignature(server, response, step.options);
    const claims = oauth.getValidatedIdTokenClaims(tokens);
    if (!tokens.id_token || claims?.email_verified !== true || typeof claims.email !== "string") {
      return { kind: "failed", reason: "rejected" };
    }
    return { kind: "signedIn", idToken: tokens.id_token, email: claims.email };
  } catch {
    return step.failure();
  }
}
