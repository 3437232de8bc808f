import type { Platform } from "../ports";
import { createClipStoreObjectStore, type ClipStoreSettings } from "./clipStoreObjectStore";
import { createEventSourcePushClient } from "./eventSourcePushClient";
import { createFetchHttpTransport } from "./fetchHttpTransport";
import { createWebContactPicker } from "./webContactPicker";
import { createWebAppInfo } from "./webAppInfo";
import { createWebCredentialStore } from "./webCredentialStore";
import { createWebDeviceEvents } from "./webDeviceEvents";
import { createWebDeviceInfo } from "./webDeviceInfo";
import { createWebGoogleSignIn } from "./webGoogleSignIn";
import { createWebNativeDialogs } from "./webNativeDialogs";
import { createWebNetworkInfo } from "./webNetworkInfo";
import { createWebNotifications } from "./webNotifications";
import { createWebSettingsStore } from "./webSettingsStore";
import { createWebSqlDriver } from "./webSqlDriver";
import { createWebSystemBrowser } from "./webSystemBrowser";

export interface WebPlatformSettings {
  /** The push channel's address (server-sent events). */
  pushChannelUrl: string;
  /** The app's version text. */
  appVersion: string;
  /** The clip store of event videos. */
  clipStore: ClipStoreSettings;
  /** Runs when the app closes itself: unmount the screens here. */
  onExit?: () => void;
}

/** The platform as a browser offers it. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const sql = createWebSqlDriver();
  const http = createFetchHttpTransport();
  const push = createEventSourcePushClient({ channelUrl: settings.pushChannelUrl });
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
    settings: createWebSettingsStore(),
    credentials: createWebCredentialStore(),
    http,
    device: createWebDeviceEvents({ onExit }),
    appInfo: createWebAppInfo(settings.appVersion),
    browser: createWebSystemBrowser(),
    network: createWebNetworkInfo(),
    push,
    dialogs: createWebNativeDialogs(),
    notifications: createWebNotifications(),
    googleSignIn: createWebGoogleSignIn(),
    contacts: createWebContactPicker(),
    deviceInfo: createWebDeviceInfo(),
    objectStore: createClipStoreObjectStore(settings.clipStore),
  };
}
