// The app's assembly. New here? Read CONTRIBUTING.md first (house rules, tests, code shape).
import type { Platform } from "../platform/ports";
import type { BuildSettings } from "./core/buildSettings";
import type { AppContext } from "./core/context";
import { screenTable } from "./screenTable";
import { sideMenuController } from "./core/sideMenuController";
import { APIInterceptor, keepAccessToken } from "./core/APIInterceptor";
import { flagRules } from "./core/screens";
import { callAPIServices } from "./core/callAPIServices";
import { createDbServices } from "./core/store/DbServices";
import { createAnnouncer } from "./core/announcer";
import { createFeedback, type AlertPresenter } from "./core/feedback";
import { createLifetime } from "./core/lifetime";
import { later, preloadLater, runLater } from "./core/laterController";
import { installNavigation } from "./core/navigation";
import { createLockRecord } from "./core/lockRecord";
import { startPush } from "./core/push";
import { createNotices } from "./core/notices";
import { createScreenHost, type MenuControl } from "./core/screenHost";
import { setPageFlagService } from "./core/setPageFlagService";
import { showFirstScreen } from "./firstScreen";
import { createAppState } from "./core/state";
import { createRun } from "./core/run";
import { leaveForLogout } from "./core/signedOutByServer";

// The firmware checks run at a resume at the soonest: they are fetched once the first screen is drawn.
const firmwareChecks = later(() => import("./connectivity/firmwareChecks"));
// Fingerprint or face unlock is set up from the side menu, which comes after the first screen too.
const biometricSetup = later(() => import("./owner/biometricSetup"));
// The connectivity watch skips its first cycle: it starts as soon as its code is at hand.
const connectivityWatch = later(() => import("./connectivity/commanController"));

/** How long the services of a start wait at most for the first screen to be drawn. */
const servicesWithinMs = 100;

/** What the view layer lends the app: the controls kit's alert and toast, and its side menu. */
export interface ViewPresenters {
  alerts: AlertPresenter;
  menu: MenuControl;
}

/** Builds the app's services around a platform. Nothing is shown until `start`. */
export function createKestrixApp(givenPlatform: Platform, build: BuildSettings, view: ViewPresenters) {
  // Every secret goes through one store, which keeps the access token in memory once read.
  const platform: Platform = { ...givenPlatform, credentials: keepAccessToken(givenPlatform.credentials) };
  const appLifetime = createLifetime();
  const state = createAppState();
  const pageFlag = setPageFlagService(state);
  const hook = APIInterceptor(platform.credentials, platform.settings);
  const announcer = createAnnouncer();
  const context: AppContext = {
    state,
    run: createRun(),
    platform,
    settings: platform.settings,
    build,
    db: createDbServices(platform.sql),
    api: callAPIServices({
      http: platform.http,
      hook,
      baseUrl: build.appServerBaseUrl,
      lifetime: appLifetime,
      onUnauthorised: () => leaveForLogout(context.screens),
    }),
    // One rule for every confirm dialog: the back key leaves the app alone while one is open.
    feedback: createFeedback(view.alerts, appLifetime, (open) => (state.alertPresent = open), announcer),
    announcer,
    screens: createScreenHost({ table: screenTable, context: () => context, menu: view.menu, pageFlag }),
    pageFlag,
    notices: createNotices(platform.settings, appLifetime),
    lock: createLockRecord(platform.credentials, platform.settings),
    appLifetime,
  };
  const sideMenu = sideMenuController({
    state,
    settings: platform.settings,
    screens: context.screens,
    menu: view.menu,
    browser: platform.browser,
    links: build,
    lifetime: appLifetime,
    biometric: {
      available: () => platform.authenticator.available(),
      select: () => runLater(biometricSetup, (code) => void code.biometricMenuEntry(context)),
    },
  });
  appLifetime.own(() => context.screens.close());

  /**
   * The app closes (the back key, or "Yes" to the exit question): its whole run ends, every timer
   * and listener with it and the screen on show, and nothing is sent or shown any more; then the
   * device closes it.
   */
  function closeApp(): void {
    appLifetime.dispose();
    platform.device.exitApp();
  }

  function startServices(): void {
    void context.lock.load();
    runLater(connectivityWatch, (code) => code.commanController(context));
    startPush({
      push: platform.push,
      device: platform.device,
      settings: platform.settings,
      alerts: context.feedback,
      notifications: platform.notifications,
      state,
      screens: context.screens,
      appId: build.pushAppId,
      senderId: build.pushSenderId,
      lifetime: appLifetime,
    });
    void platform.appInfo.getVersion().then((version) => platform.settings.set("AppVersion", version));
  }

  return {
    context,
    sideMenu,
    /**
     * Device ready: the first screen; once it is drawn, the lock's record, the connectivity watch,
     * the push client and the app version (begun before it, they held up its first frame).
     */
    start() {
      showFirstScreen(context);
      platform.idle.whenIdle(() => {
        if (!appLifetime.disposed) startServices();
      }, servicesWithinMs);
    },
    /**
     * Fetches the code the first screen does not need: the other screens' controllers and the later
     * steps, one piece in each `slot` (an idle moment of the page); nothing more once the app has closed.
     */
    preload: (slot: (run: () => void) => void) =>
      preloadLater((run) => slot(() => !appLifetime.disposed && run())),
    /** The controls kit is ready: the back key and the pause and resume rules. */
    installNavigation() {
      appLifetime.own(
        installNavigation({
          device: platform.device,
          settings: platform.settings,
          state,
          screens: context.screens,
          flagRules: flagRules(screenTable),
          feedback: context.feedback,
          lock: context.lock,
          runFirmwareChecks: () => runLater(firmwareChecks, (checks) => checks.runFirmwareChecks(context)),
          closeApp,
        }),
      );
    },
  };
}

export type KestrixApp = ReturnType<typeof createKestrixApp>;
