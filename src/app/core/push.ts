import { noticeTitle } from "../../lib/pushNotice";
import type { DeviceEvents, PushClient, SettingsStore, SystemNotifications } from "../../platform/ports";
import type { Feedback } from "./feedback";
import type { Lifetime } from "./lifetime";
import type { ScreenHost } from "./screenHost";
import type { ScreenName } from "./screens";
import { isOwner, ownerSetupScreen } from "./setupProgress";
import type { AppState } from "./state";

export const notificationsWhy =
  "Alarms and alerts reach you as notifications while the app is in the background. Please allow notifications when your phone asks.";

/** The screens of signing in and of the first steps: a tapped notice leaves them where they are. */
const firstSteps: readonly ScreenName[] = [
  "googleSignIn",
  "googleSignInAfterMacId",
  "logout",
  "phoneNumber",
  "homeName",
];

/**
 * A tap on one of the phone's notices brought the app to the front: a set-up app shows the
 * dashboard, where alerts and alarms are dealt with; behind the lock, once it is unlocked.
 */
export function openOnDashboard(
  state: AppState,
  screens: Pick<ScreenHost, "currentScreen" | "showScreen">,
): void {
  const setUp = state.passCode !== "" && (!isOwner(state) || ownerSetupScreen(state) === "dashboard");
  const current = screens.currentScreen();
  if (!setUp || current === "" || current === "dashboard" || firstSteps.includes(current)) return;
  if (current === "passcode") state.passcodepage = "dashboard";
  else screens.showScreen("dashboard");
}

/**
 * Starts the push client at device ready: keeps this installation's push id in the settings
 * (written again on every start), asks to be reached while closed where notifications are
 * allowed, and shows a notice that arrives in the foreground as an alert, held behind the lock like
 * every other. One that arrives in the background the phone shows itself; where it cannot, the app
 * shows it as a system notification. A tapped notice opens the dashboard. Its pause and resume
 * listeners are registered before the app's own.
 */
export function startPush(deps: {
  push: PushClient;
  device: DeviceEvents;
  settings: SettingsStore;
  /** The app's alerts: a notice waits behind the lock, as every alert does, until it is unlocked. */
  alerts: Pick<Feedback, "alert">;
  notifications: SystemNotifications;
  state: AppState;
  screens: Pick<ScreenHost, "currentScreen" | "showScreen">;
  appId: string;
  senderId: string;
  /** The app's lifetime: when it ends, every listener registered here goes. */
  lifetime: Lifetime;
}): void {
  const { push, device, settings, alerts, notifications, lifetime } = deps;
  let background = false;
  lifetime.own(device.onPause(() => (background = true)));
  lifetime.own(device.onResume(() => (background = false)));

  const firstStart = !settings.get("globalPushRegId");
  push.init({ appId: deps.appId, senderId: deps.senderId, ...(firstStart ? { sound: false } : {}) });
  if (notifications.permission() === "granted") push.reachWhenClosed();
  lifetime.own(push.onRegistration((registrationId) => settings.set("globalPushRegId", registrationId)));
  lifetime.own(
    push.onNotification((notice) => {
      if (!background) void alerts.alert(notice.message, noticeTitle, "Done");
      else if (!notice.shownByPhone) notifications.show({ title: noticeTitle, body: notice.message });
    }),
  );
  lifetime.own(push.onNoticeOpened(() => openOnDashboard(deps.state, deps.screens)));
}

/**
 * Asks once for the permission to show notices in the background, after a line of why; the phone's
 * own question follows the tap on "Ok". Asks nothing when the person has answered before or the
 * phone has no notifications. Once allowed, the push service is asked to reach the phone while the
 * app is closed. The back key leaves the line alone while it is open.
 */
export async function askForNotifications(deps: {
  notifications: SystemNotifications;
  push: PushClient;
  feedback: Feedback;
  state: AppState;
}): Promise<void> {
  const { notifications, feedback, state } = deps;
  if (notifications.permission() !== "prompt") return;
  state.alertPresent = true;
  await feedback.information(notificationsWhy, "Ok");
  state.alertPresent = false;
  if ((await notifications.requestPermission()) === "granted") deps.push.reachWhenClosed();
}
