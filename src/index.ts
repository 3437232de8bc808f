import { createApp } from "vue";
import { createKestrixApp } from "./app/app";
import { readBuildSettings } from "./app/core/buildSettings";
import type { Platform } from "./platform/ports";
import { createWebPlatform } from "./platform/web";
import { afterWorkerStart } from "./platform/web/webSqlDriver";
import AppShell from "./view/shell/AppShell.vue";
import { markKitLook } from "./view/shell/kitLook";
import { ionicAlerts, ionicMenu } from "./view/shell/presenters";
import type { ViewPorts } from "./view/shell/viewPorts";
import "./view/shell/styles";

const build = readBuildSettings(import.meta.env);
const menuId = "side-menu";
let vueApp: ReturnType<typeof createApp> | undefined;
// The clip player comes with the history screen's first clip.
const viewPorts: ViewPorts = {
  loadMjpegPlayer: () =>
    import("./platform/web/webMjpegPlayer").then((code) => (show) => code.createWebMjpegPlayer(show)),
};

// On a phone signed in before, the database worker started ahead gets going before the app's long
// first task; the platform is set up in that task too, so that the page's first task ends sooner and
// the worker starts sooner.
afterWorkerStart(() => {
  const platform = createWebPlatform({
    pushChannelUrl: build.pushChannelUrl,
    pushSubscriptionUrl: build.pushSubscriptionUrl,
    pushVapidPublicKey: build.pushVapidPublicKey,
    appVersion: __APP_VERSION__,
    clipStore: {
      endpoint: build.clipStoreEndpoint,
      region: build.clipStoreRegion,
      accessKeyId: build.clipStoreAccessKeyId,
      secretKey: build.clipStoreSecretKey,
    },
    identity: build.oidcIssuer ? build : undefined,
    onExit: () => vueApp?.unmount(),
  });

  // In the browser the "native" alert is the controls kit's alert.
  platform.dialogs = {
    alert: (message, title, buttonLabel) =>
      new Promise((resolve) =>
        ionicAlerts.present({
          header: title,
          message,
          buttons: [{ text: buttonLabel, handler: () => resolve() }],
        }),
      ),
  };

  platform.device.onReady(() => startApp(platform));
});

function startApp(platform: Platform) {
  const menu = ionicMenu(menuId);
  const app = createKestrixApp(platform, build, { alerts: ionicAlerts, menu });
  vueApp = createApp(AppShell, {
    app,
    menu,
    menuId,
    viewPorts,
  });
  // The first screens draw their controls in the kit's style; the kit itself comes with a later screen.
  markKitLook();
  vueApp.mount("#app");
  app.start();
  app.installNavigation();
}
