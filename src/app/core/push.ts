import type { DeviceEvents, NativeDialogs, PushClient, SettingsStore } from "../../platform/ports";
import type { Lifetime } from "./lifetime";

export const noticeTitle = "Norvale Kestrix";

/**
 * Starts the push client at device ready: keeps this installation's push id in the settings
 * (written again on every start) and shows a notice that arrives in the foreground as a native
 * alert. Its pause and resume listeners are registered before the app's own.
 */
export function startPush(deps: {
  push: PushClient;
  device: DeviceEvents;
  settings: SettingsStore;
  dialogs: NativeDialogs;
  appId: string;
  senderId: string;
  /** The app's lifetime: when it ends, every listener registered here goes. */
  lifetime: Lifetime;
}): void {
  const { push, device, settings, dialogs, lifetime } = deps;
  let background = false;
  lifetime.own(device.onPause(() => (background = true)));
  lifetime.own(device.onResume(() => (background = false)));

  const firstStart = !settings.get("globalPushRegId");
  push.init({ appId: deps.appId, senderId: deps.senderId, ...(firstStart ? { sound: false } : {}) });
  lifetime.own(push.onRegistration((registrationId) => settings.set("globalPushRegId", registrationId)));
  lifetime.own(
    push.onNotification((notice) => {
      if (background) return;
      void dialogs.alert(notice.message, noticeTitle, "Done");
    }),
  );
}
