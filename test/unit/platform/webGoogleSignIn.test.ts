/*
 * Plays a whole OpenID Connect sign-in without browser or network. TestPage holds the address,
 * storage and clock, playProvider replaces its fetch with an identity provider, and signInTrip
 * leaves with one port and returns with a new one on the same page. Between the two, only the
 * page's storage and address carry anything over, as with a real reload. Tests then bend the
 * provider, the token or the returned query and look at the outcome.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { JWTPayload } from "jose";
import type { IdentityOutcome } from "../../../src/platform/ports";
import type { SignInPage } from "../../../src/platform/web/signInPage";
import { createWebGoogleSignIn, pendingSignInKey } from "../../../src/platform/web/webGoogleSignIn";
import { MemoryStorage } from "../../fakes/memoryStorage";
import { epochSeconds, testSigningKey, type TestSigningKey } from "../../fakes/testSigningKey";

const issuer = "https://id.test";
const settings = { oidcIssuer: issuer, oidcClientId: "kestrix-app", oidcRedirectUri: "" };
const appAddress = "https://app.test/";

/** The page of the app, as the sign-in sees it; a new port on the same page is the page loaded again. */
class TestPage implements SignInPage {
  current = new URL(appAddress);
  storage = new MemoryStorage();
  went: string[] = [];
  time = Date.now();
  /**
   * Out of reach until playProvider puts its own function here.
   */
  fetch: typeof fetch = () => Promise.reject(new TypeError("offline"));
  /**
   * Hands out a copy, so changing the result does not move the page.
   */
  address = () => new URL(this.current.href);
  /**
   * Records the address without leaving; `current` changes only when a test sets it or showAddress
   * is called.
   */
  go = (address: string) => void this.went.push(address);
  showAddress = (address: URL) => void (this.current = address);
  /**
   * Reads the field at each call, so a test can let time pass by raising `time`.
   */
  now = () => this.time;
}

interface ProviderPlay {
  /** Claims of the ID token, over the right ones; null leaves a claim out. */
  claims?: Record<string, unknown>;
  /** Another key signs the token. */
  signer?: TestSigningKey;
  /** Where the provider is out of reach. */
  down?: "discovery" | "token";
  /**
   * When set, the token endpoint answers with this status and an error body in place of tokens.
   */
  tokenStatus?: number;
}

/** An identity provider: discovery, token endpoint and key set, with the token requests it got. */
async function playProvider(page: TestPage, play: ProviderPlay = {}) {
  const key = await testSigningKey();
  const tokenRequests: URLSearchParams[] = [];
  // Read when the token request comes, not when the provider is made. It has to be set through
  // expectNonce between leaving and returning, or the token will not match the sign-in.
  let nonce = "";
  page.fetch = async (input, init) => {
    // fetch accepts a Request, a URL or a string, and this brings all three to one form.
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname === "/.well-known/openid-configuration") {
      if (play.down === "discovery") throw new TypeError("Failed to fetch");
      return Response.json({
        issuer,
        authorization_endpoint: `${issuer}/auth`,
        token_endpoint: `${issuer}/token`,
        jwks_uri: `${issuer}/jwks`,
      });
    }
    if (url.pathname === "/jwks") return Response.json({ keys: [key.publicJwk] });
    if (url.pathname === "/token") {
      if (play.down === "token") throw new TypeError("Failed to fetch");
      // Recorded before the error status is answered, so a 503 still counts as a request, while an
      // unreachable endpoint leaves no trace.
      tokenRequests.push(new URLSearchParams(String(init?.body)));
      if (play.tokenStatus) return Response.json({ error: "server_error" }, { status: play.tokenStatus });
      const claims: JWTPayload = {
        iss: issuer,
        aud: settings.oidcClientId,
        sub: "maya",
        nonce,
        email: "Maya.Fernandes@gmail.com",
        email_verified: true,
        iat: epochSeconds(),
        exp: epochSeconds() + 600,
      };
      // Applied over the correct claims. A null removes the claim, which differs from sending it
      // with a false or empty value.
      for (const [name, value] of Object.entries(play.claims ?? {})) {
        if (value === null) delete claims[name];
        else claims[name] = value;
      }
      // Another signer changes the signature only: the key set above still lists the provider's
      // own key.
      const idToken = await (play.signer ?? key).sign(claims);
      return Response.json({ access_token: "provider-token", token_type: "Bearer", id_token: idToken });
    }
    return new Response("not found", { status: 404 });
  };
  return { tokenRequests, expectNonce: (value: string) => (nonce = value) };
}

/** A sign-in from "Signin" to the page loaded again with the provider's answer. */
async function signInTrip(
  play: ProviderPlay = {},
  answer = (state: string) => `?code=the-code&state=${state}`,
) {
  const page = new TestPage();
  const provider = await playProvider(page, play);
  const leaving = await createWebGoogleSignIn(settings, page).signIn({
    loginHint: "maya.fernandes@gmail.com",
    keep: "the typed fields",
  });
  // When discovery fails there is no address to read. The blank one lets the trip run on to its
  // end without throwing.
  const authorization = new URL(page.went[0] ?? "about:blank");
  // A real provider learns the nonce from the authorization request; here it is passed on by hand
  // before the return.
  provider.expectNonce(authorization.searchParams.get("nonce") ?? "");
  page.current = new URL(appAddress + answer(authorization.searchParams.get("state") ?? ""));
  // A new port stands for the reloaded page, so nothing held in the first one's memory can help.
  // The result is undefined if the address holds no answer that belongs to a pending sign-in.
  const returned = await createWebGoogleSignIn(settings, page).signInReturn();
  const outcome: IdentityOutcome | undefined = await returned?.outcome;
  return { page, provider, leaving, authorization, returned, outcome };
}

describe("the browser's sign-in at the identity provider", () => {
  it("goes there with PKCE, state, nonce and the typed address, and comes back with the checked ID token", async () => {
    const trip = await signInTrip();
    expect(trip.leaving).toEqual({ kind: "leaving" });
    const asked = Object.fromEntries(trip.authorization.searchParams);
    expect(asked).toMatchObject({
      client_id: "kestrix-app",
      redirect_uri: appAddress,
      response_type: "code",
      scope: "openid email profile",
      code_challenge_method: "S256",
      login_hint: "maya.fernandes@gmail.com",
      prompt: "login",
    });
    expect(asked.state).not.toBe(asked.nonce);
    const [exchange] = trip.provider.tokenRequests;
    const verifier = exchange?.get("code_verifier") ?? "";
    // This is PKCE: the provider first sees only the hash, and the verifier in the token request
    // must hash to it.
    expect(createHash("sha256").update(verifier).digest("base64url")).toBe(asked.code_challenge);
    expect(exchange?.get("code")).toBe("the-code");

    expect(trip.returned?.kept).toBe("the typed fields");
    // The address is the one from the token, capitals included, not the lower-case hint that was
    // typed.
    expect(trip.outcome).toMatchObject({ kind: "signedIn", email: "Maya.Fernandes@gmail.com" });
    // Nothing of the sign-in is left, and the page's address no longer carries the answer.
    expect(trip.page.storage.items.size).toBe(0);
    expect(trip.page.current.href).toBe(appAddress);
  });

  // In each case the provider answers normally and one claim, or the pair of times, is off. The
  // expired token ended an hour ago, so a small allowance for clock differences would not save it.
  // A missing email_verified counts the same as false.
  it.each<[string, ProviderPlay]>([
    ["an ID token of another sign-in (nonce)", { claims: { nonce: "another" } }],
    ["an expired ID token", { claims: { iat: epochSeconds() - 7200, exp: epochSeconds() - 3600 } }],
    ["an ID token for another app", { claims: { aud: "another-app" } }],
    ["an ID token of another issuer", { claims: { iss: "https://elsewhere.test" } }],
    ["an address the provider has not verified", { claims: { email_verified: null } }],
    ["an address it says is not verified", { claims: { email_verified: false } }],
    ["no address", { claims: { email: null } }],
  ])("refuses %s", async (_case, play) => {
    const { outcome, page } = await signInTrip(play);
    expect(outcome).toEqual({ kind: "failed", reason: "rejected" });
    // A refused sign-in is used up as well: its pending entry is gone and cannot be tried again.
    expect(page.storage.items.size).toBe(0);
  });

  it("refuses an ID token not signed by a key of the provider's key set", async () => {
    const { outcome } = await signInTrip({ signer: await testSigningKey("test-key") });
    expect(outcome).toEqual({ kind: "failed", reason: "rejected" });
  });

  it("tells a sign-in cancelled at the provider, or an error it answered", async () => {
    // Any error in the answer is told as cancelled here, and without a code there is nothing to
    // send to the token endpoint.
    for (const error of ["access_denied", "server_error"]) {
      const { outcome, provider } = await signInTrip({}, (state) => `?error=${error}&state=${state}`);
      expect(outcome).toEqual({ kind: "cancelled" });
      expect(provider.tokenRequests).toEqual([]);
    }
  });

  it("tells a provider out of reach, on the way there and on the way back", async () => {
    const away = await signInTrip({ down: "discovery" });
    expect(away.leaving).toEqual({ kind: "failed", reason: "unreachable" });
    // Discovery comes before leaving, so its failure keeps the user on the page.
    expect(away.page.went).toEqual([]);
    // A request that throws and a 503 have the same outcome, distinct from "rejected", which is
    // for a token that fails its checks.
    for (const play of [{ down: "token" as const }, { tokenStatus: 503 }]) {
      expect((await signInTrip(play)).outcome).toEqual({ kind: "failed", reason: "unreachable" });
    }
  });

  it("ignores an answer of an unknown state, one used before and one older than 10 minutes", async () => {
    // A state that matches no pending sign-in gives no outcome at all, not a failure, yet the
    // answer is still taken out of the address.
    const unknown = await signInTrip({}, () => "?code=the-code&state=forged");
    expect(unknown.returned).toBeUndefined();
    expect(unknown.provider.tokenRequests).toEqual([]);
    expect(unknown.page.current.href).toBe(appAddress);

    const used = await signInTrip();
    // Replays the address of a finished sign-in. Its pending entry was removed on the first
    // return, so the count of token requests stays at one.
    used.page.current = new URL(
      appAddress + `?code=the-code&state=${used.authorization.searchParams.get("state")}`,
    );
    await expect(createWebGoogleSignIn(settings, used.page).signInReturn()).resolves.toBeUndefined();
    expect(used.provider.tokenRequests).toHaveLength(1);

    // The steps are written out because the clock has to move between leaving and returning, which
    // signInTrip has no place for.
    const page = new TestPage();
    const provider = await playProvider(page);
    await createWebGoogleSignIn(settings, page).signIn({ loginHint: "maya.fernandes@gmail.com", keep: "" });
    const state = new URL(page.went[0]!).searchParams.get("state");
    // One millisecond past the limit: 10 * 60 * 1000 is 600,000 ms.
    page.time += 10 * 60 * 1000 + 1;
    page.current = new URL(appAddress + `?code=the-code&state=${state}`);
    await expect(createWebGoogleSignIn(settings, page).signInReturn()).resolves.toBeUndefined();
    expect(provider.tokenRequests).toEqual([]);
    // The outdated entry is cleared too, not merely passed over.
    expect(page.storage.getItem(pendingSignInKey)).toBeNull();
  });

  it("has no sign-in without a provider in the build, and opens with no answer when none came", () => {
    const page = new TestPage();
    page.current = new URL(appAddress + "?code=x&state=y");
    const none = createWebGoogleSignIn(undefined, page);
    expect(none.enabled).toBe(false);
    expect(none.signInReturn()).toBeUndefined();
    // Without a provider the query is not the sign-in's to interpret, so the address stays as it
    // was.
    expect(page.current.search).toBe("?code=x&state=y");
    // With a provider but a plain address there is no answer to handle, and the app simply opens.
    expect(createWebGoogleSignIn(settings, new TestPage()).signInReturn()).toBeUndefined();
  });
});
