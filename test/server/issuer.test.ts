/*
 * Starts one real development server and walks through its OpenID Connect endpoints over HTTP. The
 * tests build an authorization path, send it through a trip that keeps cookies, and read the
 * Location header of an answer to find the next step. The server is shared by the whole file,
 * while a new trip starts with no cookies, so one test's login does not leak into another.
 */
import { createHash, randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../server/devServer";

let server: DevServer;
// Port 0 lets the system pick a free port, so the address is known only after this hook; helpers
// read server.url when called, not at load.
beforeAll(async () => {
  server = await startDevServer({ port: 0, fresh: true });
});
afterAll(() => server.close());

/** A browser's trip through the issuer: its cookies kept, no redirect followed unasked. */
function browserTrip() {
  // Keyed by cookie name with the whole name=value pair as value, so a cookie set again replaces
  // its older pair and the pairs can be joined straight into the request header.
  const cookies = new Map<string, string>();
  return async (address: string, init: RequestInit = {}) => {
    // The base address is used for relative paths and ignored for absolute ones, so any Location
    // value can be passed in. Redirect and headers follow the spread and win over the caller's;
    // headers must be a plain object to survive the spread.
    const response = await fetch(new URL(address, server.url), {
      ...init,
      redirect: "manual",
      headers: { ...(init.headers as Record<string, string>), cookie: [...cookies.values()].join("; ") },
    });
    for (const cookie of response.headers.getSetCookie()) {
      // Attributes after the first semicolon are dropped: "a=1; Path=/" is kept as "a=1". Expiry
      // is therefore not honoured.
      const pair = cookie.split(";")[0] ?? "";
      cookies.set(pair.split("=")[0] ?? "", pair);
    }
    return response;
  };
}

/** The app's authorization request; `pkce: false` leaves the code challenge out. */
function authorization({ pkce = true } = {}) {
  // 32 bytes become 43 base64url characters, the shortest verifier PKCE allows. It is not
  // returned, so the tests here stop short of exchanging a code for tokens.
  const verifier = randomBytes(32).toString("base64url");
  const parameters = new URLSearchParams({
    client_id: "kestrix-app",
    redirect_uri: `${server.url}/`,
    response_type: "code",
    scope: "openid email profile",
    state: "state-1",
    nonce: "nonce-1",
    login_hint: "maya.fernandes@gmail.com",
    prompt: "login",
  });
  if (pkce) {
    parameters.set("code_challenge", createHash("sha256").update(verifier).digest("base64url"));
    parameters.set("code_challenge_method", "S256");
  }
  return `/oidc/auth?${parameters}`;
}

const form = (fields: Record<string, string>): RequestInit => ({
  method: "POST",
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
  body: new URLSearchParams(fields).toString(),
});

describe("the development server's sign-in issuer", () => {
  it("describes itself under /oidc, with PKCE S256 and no end-session", async () => {
    const discovery = (await (
      await fetch(`${server.url}/oidc/.well-known/openid-configuration`)
    ).json()) as Record<string, unknown>;
    expect(discovery).toMatchObject({
      issuer: server.issuer,
      authorization_endpoint: `${server.issuer}/auth`,
      token_endpoint: `${server.issuer}/token`,
      jwks_uri: `${server.issuer}/jwks`,
      code_challenge_methods_supported: ["S256"],
    });
    expect(discovery.end_session_endpoint).toBeUndefined();
  });

  it("shows its login page with the address asked for, refuses a wrong password and sends a cancel back", async () => {
    const go = browserTrip();
    // The first answer redirects to a login page with its own path, which is also the base of the
    // login and cancel posts. All of them go through the same trip, so the cookies set here are
    // sent along.
    const login = (await go(authorization())).headers.get("location") ?? "";
    expect(login).toMatch(/^\/oidc\/interaction\/[\w-]+$/);
    const page = await (await go(login)).text();
    expect(page).toContain('value="maya.fernandes@gmail.com"');

    const wrong = await go(`${login}/login`, form({ email: "maya.fernandes@gmail.com", password: "guess" }));
    expect(await wrong.text()).toContain("The e-mail address or the password is wrong.");

    const cancelled = await go(`${login}/cancel`, form({}));
    // Cancelling takes two hops: the post redirects to a further address, and the answer from
    // there points back to the app with the error and the original state.
    const back = await go(cancelled.headers.get("location") ?? "");
    const answer = new URL(back.headers.get("location") ?? "", server.url);
    expect(`${answer.origin}${answer.pathname}`).toBe(`${server.url}/`);
    expect(Object.fromEntries(answer.searchParams)).toMatchObject({
      error: "access_denied",
      state: "state-1",
    });
  });

  it("refuses an authorization request without PKCE, and a client it does not know", async () => {
    const go = browserTrip();
    // Without a base, URL accepts only an absolute address, so a missing redirect throws here. The
    // error travels to the app in the query, as the client and its return address are known.
    const withoutPkce = new URL((await go(authorization({ pkce: false }))).headers.get("location") ?? "");
    expect(withoutPkce.searchParams.get("error")).toBe("invalid_request");
    // For an unknown client there is no return address to rely on, so the error is answered
    // directly with 400.
    const stranger = await go(authorization().replace("client_id=kestrix-app", "client_id=someone-else"));
    expect(stranger.status).toBe(400);
  });
});
