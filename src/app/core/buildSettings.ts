/** The build settings: addresses and service identities, fixed when the app is built. */
export interface BuildSettings {
  appServerBaseUrl: string;
  otaServerBaseUrl: string;
  pushAppId: string;
  pushSenderId: string;
  learnMoreUrl: string;
  aboutUrl: string;
  privacyPolicyUrl: string;
  clipStoreAccessKeyId: string;
  clipStoreSecretKey: string;
  clipStoreRegion: string;
  clipStoreEndpoint: string;
  /** The largest clip the history downloads, in megabytes (50 when not set). */
  clipMaxMegabytes: string;
  pushChannelUrl: string;
  /** The OpenID Connect issuer that proves a sign-in's address; empty: no identity step. */
  oidcIssuer: string;
  oidcClientId: string;
  /** Where the issuer sends the person back; empty: the app's own address. */
  oidcRedirectUri: string;
  /** Origins of the issuer's token endpoint and key set where they are not the issuer's own. */
  oidcEndpointOrigins: string;
  /** Where the page registers its Web Push subscription with the push service. */
  pushSubscriptionUrl: string;
  /** The push service's public VAPID key (base64url); empty: no Web Push, the event stream alone. */
  pushVapidPublicKey: string;
}

type Env = Record<string, string | boolean | undefined>;

const variables: Record<keyof BuildSettings, string> = {
  appServerBaseUrl: "VITE_APP_SERVER_BASE_URL",
  otaServerBaseUrl: "VITE_OTA_SERVER_BASE_URL",
  pushAppId: "VITE_PUSH_APP_ID",
  pushSenderId: "VITE_PUSH_SENDER_ID",
  learnMoreUrl: "VITE_LEARN_MORE_URL",
  aboutUrl: "VITE_ABOUT_URL",
  privacyPolicyUrl: "VITE_PRIVACY_POLICY_URL",
  clipStoreAccessKeyId: "VITE_CLIP_STORE_ACCESS_KEY_ID",
  clipStoreSecretKey: "VITE_CLIP_STORE_SECRET_KEY",
  clipStoreRegion: "VITE_CLIP_STORE_REGION",
  clipStoreEndpoint: "VITE_CLIP_STORE_ENDPOINT",
  clipMaxMegabytes: "VITE_CLIP_MAX_MEGABYTES",
  pushChannelUrl: "VITE_PUSH_CHANNEL_URL",
  oidcIssuer: "VITE_OIDC_ISSUER",
  oidcClientId: "VITE_OIDC_CLIENT_ID",
  oidcRedirectUri: "VITE_OIDC_REDIRECT_URI",
  oidcEndpointOrigins: "VITE_OIDC_ENDPOINT_ORIGINS",
  pushSubscriptionUrl: "VITE_PUSH_SUBSCRIPTION_URL",
  pushVapidPublicKey: "VITE_PUSH_VAPID_PUBLIC_KEY",
};

/** Reads the settings from the build's environment; a setting that is not given is empty. */
export function readBuildSettings(env: Env): BuildSettings {
  const settings = {} as BuildSettings;
  for (const [name, variable] of Object.entries(variables) as [keyof BuildSettings, string][]) {
    const value = env[variable];
    settings[name] = typeof value === "string" ? value : "";
  }
  return settings;
}
