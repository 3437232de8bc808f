import type { DeviceEvents, NativeDialogs, PushClient, SettingsStore } from "../../platform/ports";

const noticeTitle = "Norvale Kestrix";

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
}): void {
  const { push, device, settings, dialogs } = deps;
  let background = false;
  device.onPause(() => (background = true));
  device.onResume(() => (background = false));

  const firstStart = !settings.get("globalPushRegId");
  push.init({ appId: deps.appId, senderId: deps.senderId, ...(firstStart ? { sound: false } : {}) });
  push.onRegistration((registrationId) => settings.set("globalPushRegId", registrationId));
  push.onNotification((notice) => {
    if (background) return;
    void dialogs.alert(notice.message, noticeTitle, "Done");
  });
}
