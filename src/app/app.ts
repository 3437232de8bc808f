// The app's assembly. New here? Read CONTRIBUTING.md first (house rules, tests, code shape).
import type { Platform } from "../platform/ports";
import type { BuildSettings } from "./buildSettings";
import type { AppContext, ScreenFactory } from "./context";
import { commanController } from "./controllers/commanController";
import { dashboardController, dashboardPopupController } from "./controllers/dashboardController";
import { googleSignInAfterMacIdController } from "./controllers/googleSignInAfterMacIdController";
import { googleSignInController } from "./controllers/googleSignInController";
import { homeNameController } from "./controllers/homeNameController";
import { logoutController } from "./controllers/logoutController";
import { passcodeController } from "./controllers/passcodeController";
import { phoneNumberController } from "./controllers/phoneNumberController";
import { screenToComeController } from "./controllers/screenToComeController";
import { sideMenuController } from "./controllers/sideMenuController";
import { APIInterceptor } from "./interceptor/APIInterceptor";
import { screenNames, type ScreenName } from "./screens";
import { callAPIServices } from "./services/callAPIServices";
import { createDbServices } from "./services/DbServices";
import { createFeedback, type AlertPresenter } from "./services/feedback";
import { runFirmwareChecks } from "./services/firmwareChecks";
import { createLifetime } from "./services/lifetime";
import { installNavigation } from "./services/navigation";
import { startPush } from "./services/push";
import { createNotices } from "./services/notices";
import { createScreenHost, type MenuControl } from "./services/screenHost";
import { setPageFlagService } from "./services/setPageFlagService";
import { createAppState } from "./state";

const builtScreens: Partial<Record<ScreenName, ScreenFactory>> = {
  googleSignIn: googleSignInController,
  googleSignInAfterMacId: googleSignInAfterMacIdController,
  logout: logoutController,
  phoneNumber: phoneNumberController,
  homeName: homeNameController,
  passcode: passcodeController,
  dashboard: dashboardController,
  dashboardPopup: dashboardPopupController,
};

/** The screens and the controller that runs each; a screen still to come says so. */
export const screenRegistry = Object.fromEntries(
  screenNames.map((name) => [name, builtScreens[name] ?? screenToComeController(name)]),
) as Record<ScreenName, ScreenFactory>;

/** What the view layer lends the app: the controls kit's alert and side menu. */
export interface ViewPresenters {
  alerts: AlertPresenter;
  menu: MenuControl;
}

/** Builds the app's services around a platform. Nothing is shown until `start`. */
export function createKestrixApp(platform: Platform, build: BuildSettings, view: ViewPresenters) {
  const appLifetime = createLifetime();
  const state = createAppState(build.appServerBaseUrl);
  const hook = APIInterceptor(platform.credentials, platform.settings);
  const context: AppContext = {
    state,
    platform,
    settings: platform.settings,
    build,
    db: createDbServices(platform.sql),
    api: callAPIServices({ http: platform.http, hook, baseUrl: build.appServerBaseUrl }),
    feedback: createFeedback(view.alerts),
    screens: createScreenHost({ registry: screenRegistry, context: () => context, menu: view.menu }),
    pageFlag: setPageFlagService(state),
    menu: view.menu,
    notices: createNotices(platform.settings, appLifetime),
    appLifetime,
  };
  const sideMenu = sideMenuController({
    state,
    settings: platform.settings,
    screens: context.screens,
    browser: platform.browser,
    links: build,
    lifetime: appLifetime,
  });

  return {
    context,
    sideMenu,
    /** Device ready: the connectivity watch and the first screen, the push client, then the app version. */
    start() {
      commanController(context);
      context.screens.showScreen("googleSignIn");
      startPush({
        push: platform.push,
        device: platform.device,
        settings: platform.settings,
        dialogs: platform.dialogs,
        appId: build.pushAppId,
        senderId: build.pushSenderId,
      });
      void platform.appInfo.getVersion().then((version) => platform.settings.set("AppVersion", version));
    },
    /** The controls kit is ready: the back key and the pause and resume rules. */
    installNavigation() {
      appLifetime.own(
        installNavigation({
          device: platform.device,
          settings: platform.settings,
          state,
          screens: context.screens,
          feedback: context.feedback,
          runFirmwareChecks: () => runFirmwareChecks(context),
        }),
      );
    },
  };
}

export type KestrixApp = ReturnType<typeof createKestrixApp>;
