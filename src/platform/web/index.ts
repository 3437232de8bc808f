import type { Platform } from "../ports";
import type { ClipStoreSettings } from "./clipStoreObjectStore";
import { createFetchHttpTransport } from "./fetchHttpTransport";
import { laterAuthenticator, laterContactPicker, laterObjectStore, laterPushClient } from "./laterPorts";
import { createWebAppInfo } from "./webAppInfo";
import { createWebCredentialStore } from "./webCredentialStore";
import { createWebDeviceEvents } from "./webDeviceEvents";
import { createWebDeviceInfo } from "./webDeviceInfo";
import { createWebGoogleSignIn, type IdentitySettings } from "./webGoogleSignIn";
import { createWebNativeDialogs } from "./webNativeDialogs";
import { createWebNetworkInfo } from "./webNetworkInfo";
import { createWebNotifications } from "./webNotifications";
import { pageSettingsStore } from "./webSettingsStore";
import { createWebSqlDriver } from "./webSqlDriver";
import { createWebSystemBrowser } from "./webSystemBrowser";
import { createWebIdleScheduler } from "./whenIdle";

export interface WebPlatformSettings {
  /** The push channel's address (server-sent events). */
  pushChannelUrl: string;
  /** Where the Web Push subscription is registered. */
  pushSubscriptionUrl: string;
  /** The push service's public VAPID key; empty: the event stream alone. */
  pushVapidPublicKey: string;
  /** The app's version text. */
  appVersion: string;
  /** The clip store of event videos. */
  clipStore: ClipStoreSettings;
  /** The identity provider that proves a sign-in's address; none: no identity step. */
  identity?: IdentitySettings;
  /** Runs when the app closes itself: unmount the screens here. */
  onExit?: () => void;
}

/** The platform as a browser offers it. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const sql = createWebSqlDriver();
  const http = createFetchHttpTransport();
  const push = laterPushClient(() =>
    import("./webPushClient").then((code) =>
      code.createWebPushClient({
        channelUrl: settings.pushChannelUrl,
        workerMessages: navigator.serviceWorker,
        subscription: {
          vapidPublicKey: settings.pushVapidPublicKey,
          registrationUrl: settings.pushSubscriptionUrl,
          serviceWorker: navigator.serviceWorker,
        },
      }),
    ),
  );
  // Closing the app ends everything the page runs for it: its screens, the push channel, the
  // requests on their way and the database worker, until the page is opened again.
  const onExit = () => {
    try {
      settings.onExit?.();
    } finally {
      push.close();
      http.close();
      sql.close();
    }
  };
  return {
    sql,
    settings: pageSettingsStore(),
    credentials: createWebCredentialStore(),
    http,
    device: createWebDeviceEvents({ onExit }),
    appInfo: createWebAppInfo(settings.appVersion),
    browser: createWebSystemBrowser(),
    network: createWebNetworkInfo(),
    push,
    dialogs: createWebNativeDialogs(),
    notifications: createWebNotifications(),
    googleSignIn: createWebGoogleSignIn(settings.identity),
    contacts: laterContactPicker(() =>
      import("./webContactPicker").then((code) => code.createWebContactPicker()),
    ),
    deviceInfo: createWebDeviceInfo(),
    objectStore: laterObjectStore(() =>
      import("./clipStoreObjectStore").then((code) => code.createClipStoreObjectStore(settings.clipStore)),
    ),
    idle: createWebIdleScheduler(),
    authenticator: laterAuthenticator(() =>
      import("./webAuthenticator").then((code) => code.createWebAuthenticator()),
    ),
  };
}
