import type { Platform } from "../ports";
import { createEventSourcePushClient } from "./eventSourcePushClient";
import { createFetchHttpTransport } from "./fetchHttpTransport";
import { createWebContactPicker } from "./webContactPicker";
import { createUnavailableObjectStore } from "./unavailableObjectStore";
import { createWebAppInfo } from "./webAppInfo";
import { createWebCredentialStore } from "./webCredentialStore";
import { createWebDeviceEvents } from "./webDeviceEvents";
import { createWebDeviceInfo } from "./webDeviceInfo";
import { createWebGoogleSignIn } from "./webGoogleSignIn";
import { createWebNativeDialogs } from "./webNativeDialogs";
import { createWebNetworkInfo } from "./webNetworkInfo";
import { createWebSettingsStore } from "./webSettingsStore";
import { createWebSqlDriver } from "./webSqlDriver";
import { createWebSystemBrowser } from "./webSystemBrowser";

export interface WebPlatformSettings {
  /** The push channel's address (server-sent events). */
  pushChannelUrl: string;
  /** The app's version text. */
  appVersion: string;
  /** Runs when the app closes itself: unmount the screens here. */
  onExit?: () => void;
}

/** The platform as a browser offers it. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  return {
    sql: createWebSqlDriver(),
    settings: createWebSettingsStore(),
    credentials: createWebCredentialStore(),
    http: createFetchHttpTransport(),
    device: createWebDeviceEvents({ onExit: settings.onExit }),
    appInfo: createWebAppInfo(settings.appVersion),
    browser: createWebSystemBrowser(),
    network: createWebNetworkInfo(),
    push: createEventSourcePushClient({ channelUrl: settings.pushChannelUrl }),
    dialogs: createWebNativeDialogs(),
    googleSignIn: createWebGoogleSignIn(),
    contacts: createWebContactPicker(),
    deviceInfo: createWebDeviceInfo(),
    objectStore: createUnavailableObjectStore(),
  };
}
