/*
 * Builds the page's content security policy from default settings plus a few sign-in settings, and
 * checks which origins its connect-src part allows.
 */
import { describe, expect, it } from "vitest";
import { readBuildSettings, type BuildSettings } from "../../../src/app/core/buildSettings";
import { contentSecurityPolicy } from "../../../src/app/core/contentSecurityPolicy";

/**
 * Picks one directive out of the policy text, so changes to other directives do not affect these
 * tests.
 */
const connectSources = (settings: Partial<BuildSettings>) =>
  contentSecurityPolicy({ ...readBuildSettings({}), ...settings })
    .split("; ")
    .find((part) => part.startsWith("connect-src "));

describe("the page policy for the sign-in", () => {
  it("lets the sign-in reach its issuer and the origins of its endpoints; an issuer on the app's origin adds nothing", () => {
    expect(connectSources({ oidcIssuer: "/oidc" })).toBe("connect-src 'self'");
    // An endpoint given with a path is cut down to its origin: the "/certs" at the end is gone
    // from the result.
    expect(
      connectSources({
        oidcIssuer: "https://accounts.example.com",
        oidcEndpointOrigins: "https://tokens.example.com https://keys.example.com/certs",
      }),
    ).toBe(
      "connect-src 'self' https://accounts.example.com https://tokens.example.com https://keys.example.com",
    );
  });
});
