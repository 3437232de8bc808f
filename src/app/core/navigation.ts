import type { DeviceEvents, SettingsStore } from "../../platform/ports";
import { backKeyAction } from "./backKey";
import { firmwareChecksDue, screenOnResume } from "./resumeRule";
import type { AppState } from "./state";
import type { Feedback } from "./feedback";
import type { ScreenHost } from "./screenHost";
import type { FlagRules } from "./screens";
import type { LockRecord } from "./lockRecord";

export interface NavigationDeps {
  device: DeviceEvents;
  settings: SettingsStore;
  state: AppState;
  screens: Pick<ScreenHost, "showScreen" | "currentScreen" | "shown">;
  /** The back key and resume rules of the screen table. */
  flagRules: FlagRules;
  feedback: Feedback;
  /** Where the last-active time is kept. */
  lock: LockRecord;
  /** The hub firmware checks, run after a resume once the hub is known. */
  runFirmwareChecks: () => void;
  /** Ends the app's run and closes it; the device's exit alone when not given. */
  closeApp?: () => void;
  now?: () => number;
  /** A clock that only goes forward within a run, whatever the wall clock does. */
  monotonicNow?: () => number;
}

/** Installs the back key, the pause and resume rules and the exit confirmation. */
export function installNavigation(deps: NavigationDeps): () => void {
  const { device, settings, state, screens } = deps;
  const now = deps.now ?? (() => Date.now());
  const closeApp = deps.closeApp ?? (() => device.exitApp());
  const monotonicNow = deps.monotonicNow ?? (() => performance.now());
  // When this run last went to the background, on the monotonic clock.
  let pausedAt: number | null = null;

  state.showConfirmationPopup = () => void confirmExit(deps, closeApp);

  const releases = [
    device.onBackButton(() => {
      if (!state.alertPresent && screens.shown.controller?.backKey?.()) return;
      const action = backKeyAction(
        {
          alertPresent: state.alertPresent,
          currentScreen: screens.currentScreen(),
          flag: state.flagNew,
        },
        deps.flagRules,
      );
      if (action.kind === "exit") closeApp();
      if (action.kind === "show") screens.showScreen(action.screen);
    }),
    device.onPause(() => {
      pausedAt = monotonicNow();
      deps.lock.update({ lasttime: now() });
    }),
    device.onResume(() => {
      const away = {
        now: now(),
        lasttime: deps.lock.current().lasttime,
        awayMs: pausedAt === null ? null : monotonicNow() - pausedAt,
      };
      const screen = screenOnResume(state.flagNew, away, deps.flagRules);
      if (screen === "passcode") screens.showScreen(screen, { resumed: true });
      else if (screen) screens.showScreen(screen);
      if (firmwareChecksDue(settings.get("userSetup"), settings.get("mid"))) deps.runFirmwareChecks();
    }),
  ];
  return () => releases.forEach((release) => release());
}

/** "Do you want to exit from the app?": "Yes" closes the app, "No" leaves it as it was. */
async function confirmExit({ feedback }: NavigationDeps, closeApp: () => void): Promise<void> {
  if (await feedback.confirm("Do you want to exit from the app?")) closeApp();
}
