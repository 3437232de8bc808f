// The development server's OpenID Connect issuer under /oidc: the certified provider library with
// the issuer's accounts, one public client (the app, PKCE required) and a plain login page of its own.
import type { IncomingMessage, ServerResponse } from "node:http";
import Provider, { type Configuration, type KoaContextWithOIDC } from "oidc-provider";
import { signedInAccount, type IssuerAccount } from "./accounts";
import { errorPage, loginPage } from "./issuerPages";
import { issuerRecords } from "./issuerRecords";
import { idTokenAlgorithm, type IssuerKeys } from "./issuerKeys";

/** Where the issuer answers on the development server. */
export const issuerPath = "/oidc";
/** The app's client at the issuer. */
export const appClientId = "kestrix-app";
const appName = "Kestrix";
/** What the app asks for: its account's address and names. */
const appScope = "openid email profile";
const formLimitBytes = 4096;

export interface IssuerOptions {
  /** The issuer's address, e.g. http://127.0.0.1:8100/oidc. */
  issuer: string;
  /** Where the app may be sent back after a sign-in. */
  redirectUris: string[];
  keys: IssuerKeys;
  accounts: readonly IssuerAccount[];
}

export interface Issuer {
  /** Answers a request whose path is below `issuerPath`. */
  handle(request: IncomingMessage, response: ServerResponse): void;
}

const originsOf = (addresses: readonly string[]) =>
  new Set(addresses.map((address) => new URL(address).origin));

/** The app is the issuer's own: what it asks for is granted without asking the person. */
async function grantToTheApp(ctx: KoaContextWithOIDC) {
  const { client, session, result, provider } = ctx.oidc;
  if (!client || !session?.accountId) return undefined;
  const grantId =
    (result?.consent as { grantId?: string } | undefined)?.grantId ?? session.grantIdFor(client.clientId);
  const kept = grantId ? await provider.Grant.find(grantId) : undefined;
  if (kept) return kept;
  const grant = new provider.Grant({ clientId: client.clientId, accountId: session.accountId });
  grant.addOIDCScope(appScope);
  await grant.save();
  return grant;
}

export function createIssuer(options: IssuerOptions): Issuer {
  const { accounts, keys } = options;
  const appOrigins = originsOf(options.redirectUris);
  const configuration: Configuration = {
    adapter: issuerRecords(),
    clients: [
      {
        client_id: appClientId,
        client_name: appName,
        application_type: "web",
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code"],
        response_types: ["code"],
        redirect_uris: options.redirectUris,
        id_token_signed_response_alg: idTokenAlgorithm,
      },
    ],
    jwks: { keys: [keys.signingKey] },
    cookies: { keys: keys.cookieKeys },
    scopes: ["openid", "email", "profile"],
    claims: {
      openid: ["sub"],
      email: ["email", "email_verified"],
      profile: ["name", "given_name", "family_name"],
    },
    // The app reads the address from the ID token itself, so the scopes' claims go into it.
    conformIdTokenClaims: false,
    async findAccount(_ctx, sub) {
      const account = accounts.find((candidate) => candidate.sub === sub);
      if (!account) return undefined;
      return {
        accountId: account.sub,
        claims: () => ({
          sub: account.sub,
          email: account.email,
          email_verified: true,
          name: `${account.givenName} ${account.familyName}`,
          given_name: account.givenName,
          family_name: account.familyName,
        }),
      };
    },
    loadExistingGrant: grantToTheApp,
    interactions: { url: (_ctx, interaction) => `${issuerPath}/interaction/${interaction.uid}` },
    features: { devInteractions: { enabled: false }, rpInitiatedLogout: { enabled: false } },
    pkce: { required: () => true },
    clientBasedCORS: (_ctx, origin) => appOrigins.has(origin),
    ttl: {
      Interaction: 600,
      Session: 600,
      Grant: 600,
      AuthorizationCode: 60,
      IdToken: 600,
      AccessToken: 600,
    },
    async renderError(ctx, out) {
      ctx.type = "html";
      ctx.body = await errorPage(Object.fromEntries(Object.entries(out).map(([k, v]) => [k, String(v)])));
    },
  };
  const provider = new Provider(options.issuer, configuration);
  provider.on("server_error", (_ctx: unknown, error: Error) =>
    console.error(`Sign-in issuer error: ${error.message}`),
  );
  const answer = provider.callback();

  async function interaction(request: IncomingMessage, response: ServerResponse, uid: string, step: string) {
    const details = await provider.interactionDetails(request, response);
    if (details.uid !== uid) throw new Error("the sign-in belongs to another page");
    const login = `${issuerPath}/interaction/${uid}/login`;
    const cancel = `${issuerPath}/interaction/${uid}/cancel`;
    const hint = typeof details.params.login_hint === "string" ? details.params.login_hint : "";

    if (step === "" && request.method === "GET") {
      if (details.prompt.name !== "login") {
        // Nothing to ask the person: the app's grant is made as the interaction finishes.
        return provider.interactionFinished(request, response, { consent: {} });
      }
      return sendPage(
        response,
        200,
        await loginPage({ loginAction: login, cancelAction: cancel, email: hint, appName, wrong: false }),
      );
    }
    if (request.method !== "POST")
      return sendPage(response, 405, await errorPage({ error: "method not allowed" }));
    if (step === "/cancel") {
      return provider.interactionFinished(request, response, {
        error: "access_denied",
        error_description: "The person cancelled the sign-in.",
      });
    }
    const form = await readForm(request);
    const email = form.get("email") ?? "";
    const account = signedInAccount(accounts, email, form.get("password") ?? "");
    if (!account) {
      return sendPage(
        response,
        200,
        await loginPage({ loginAction: login, cancelAction: cancel, email, appName, wrong: true }),
      );
    }
    return provider.interactionFinished(
      request,
      response,
      { login: { accountId: account.sub } },
      { mergeWithLastSubmission: false },
    );
  }

  function sendPage(response: ServerResponse, status: number, body: string) {
    const formTargets = ["'self'", ...appOrigins].join(" ");
    response.writeHead(status, {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-store",
      "Content-Security-Policy": `default-src 'none'; style-src 'unsafe-inline'; form-action ${formTargets}; base-uri 'none'; frame-ancestors 'none'`,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
    });
    response.end(body);
  }

  return {
    handle(request, response) {
      const { pathname } = new URL(request.url ?? "/", "http://issuer.invalid");
      const step = /^\/oidc\/interaction\/([\w-]{1,64})(\/login|\/cancel)?$/.exec(pathname);
      if (step) {
        interaction(request, response, step[1]!, step[2] ?? "").catch(async (error: unknown) => {
          if (response.headersSent) return response.end();
          const message = error instanceof Error ? error.message : String(error);
          sendPage(
            response,
            400,
            await errorPage({ error: "the sign-in has expired or is unknown", detail: message }),
          );
        });
        return;
      }
      // The provider sees its own paths; the part it was mounted under is kept as the original address.
      (request as IncomingMessage & { originalUrl?: string }).originalUrl = request.url;
      request.url = (request.url ?? "").slice(issuerPath.length) || "/";
      void answer(request, response);
    },
  };
}

/** The fields of a small form posted as application/x-www-form-urlencoded. */
async function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  let text = "";
  for await (const chunk of request as AsyncIterable<Buffer>) {
    text += chunk.toString("utf8");
    if (text.length > formLimitBytes) throw new Error("the form is too large");
  }
  return new URLSearchParams(text);
}
