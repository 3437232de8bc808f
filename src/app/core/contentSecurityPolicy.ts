import type { BuildSettings } from "./buildSettings";

/**
 * The origins the app talks to, taken from the build settings; same-origin addresses add nothing.
 * The identity provider's are its issuer's (discovery, and mostly its token endpoint and key set)
 * and those its endpoints are named on.
 */
function connectOrigins(settings: BuildSettings): string[] {
  const addresses = [
    settings.appServerBaseUrl,
    settings.otaServerBaseUrl,
    settings.pushChannelUrl,
    settings.pushSubscriptionUrl,
    settings.clipStoreEndpoint,
    settings.oidcIssuer,
    ...settings.oidcEndpointOrigins.split(/\s+/),
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    if (!/^https?:\/\//i.test(address)) continue;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // An address that does not parse is left out: the request to it will fail on its own.
    }
  }
  return [...origins];
}

/**
 * The page's Content-Security-Policy: no inline or outside script; the database engine needs
 * WebAssembly compilation; the kit sets inline styles.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    ["connect-src 'self'", ...connectOrigins(settings)].join(" "),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}
