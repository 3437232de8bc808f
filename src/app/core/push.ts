import type {
  DeviceEvents,
  NativeDialogs,
  PushClient,
  SettingsStore,
  SystemNotifications,
} from "../../platform/ports";
import type { Feedback } from "./feedback";
import type { Lifetime } from "./lifetime";
import type { AppState } from "./state";

const noticeTitle = "Norvale Kestrix";

export const notificationsWhy =
  "Alarms and alerts reach you as notifications while the app is in the background. Please allow notifications when your phone asks.";

/**
 * Starts the push client at device ready: keeps this installation's push id in the settings
 * (written again on every start) and shows a notice that arrives in the foreground as a native
 * alert, one that arrives in the background as a system notification. Its pause and resume
 * listeners are registered before the app's own.
 */
export function startPush(deps: {
  push: PushClient;
  device: DeviceEvents;
  settings: SettingsStore;
  dialogs: NativeDialogs;
  notifications: SystemNotifications;
  appId: string;
  senderId: string;
  /** The app's lifetime: when it ends, every listener registered here goes. */
  lifetime: Lifetime;
}): void {
  const { push, device, settings, dialogs, notifications, lifetime } = deps;
  let background = false;
  lifetime.own(device.onPause(() => (background = true)));
  lifetime.own(device.onResume(() => (background = false)));

  const firstStart = !settings.get("globalPushRegId");
  push.init({ appId: deps.appId, senderId: deps.senderId, ...(firstStart ? { sound: false } : {}) });
  lifetime.own(push.onRegistration((registrationId) => settings.set("globalPushRegId", registrationId)));
  lifetime.own(
    push.onNotification((notice) => {
      if (background) notifications.show({ title: noticeTitle, body: notice.message });
      else void dialogs.alert(notice.message, noticeTitle, "Done");
    }),
  );
}

/**
 * Asks once for the permission to show notices in the background, after a line of why; the phone's
 * own question follows the tap on "Ok". Asks nothing when the person has answered before or the
 * phone has no notifications. The back key leaves the line alone while it is open.
 */
export async function askForNotifications(deps: {
  notifications: SystemNotifications;
  feedback: Feedback;
  state: AppState;
}): Promise<void> {
  const { notifications, feedback, state } = deps;
  if (notifications.permission() !== "prompt") return;
  state.alertPresent = true;
  await feedback.information(notificationsWhy, "Ok");
  state.alertPresent = false;
  await notifications.requestPermission();
}
