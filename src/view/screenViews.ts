import { defineAsyncComponent, type Component } from "vue";
import type { ScreenName } from "../app/core/screens";
import GoogleSignIn from "./signin/GoogleSignIn.vue";

type ViewModule = Promise<{ default: Component }>;

const loaders = new Map<Component, () => ViewModule>();

// The sign-in screen comes with the app; every other screen is fetched the first time it shows.
// A view fetched ahead is drawn as soon as it is shown, without a second fetch to wait for; a
// fetch that failed is tried again next time.
function later(load: () => ViewModule): Component {
  let fetched: ViewModule | undefined;
  const fetchOnce = () =>
    (fetched ??= load().catch((error: unknown) => {
      fetched = undefined;
      throw error;
    }));
  const view = defineAsyncComponent(fetchOnce);
  loaders.set(view, fetchOnce);
  return view;
}

/** The view that draws each screen, one row a screen; its controller comes from the screen table. */
export const screenViews: Record<ScreenName, Component> = {
  googleSignIn: GoogleSignIn,
  googleSignInAfterMacId: later(() => import("./signin/GoogleSignInAfterMacId.vue")),
  logout: later(() => import("./signin/Logout.vue")),
  phoneNumber: later(() => import("./owner/PhoneNumber.vue")),
  homeName: later(() => import("./owner/HomeName.vue")),
  passcode: later(() => import("./owner/Passcode.vue")),
  dashboard: later(() => import("./dashboard/Dashboard.vue")),
  dashboardPopup: later(() => import("./dashboard/DashboardPopup.vue")),
  addProfiles: later(() => import("./profiles/AddProfiles.vue")),
  history: later(() => import("./history/History.vue")),
  authorisedUsers: later(() => import("./users/AuthorisedUsers.vue")),
  reviewSensors: later(() => import("./sensors/ReviewSensors.vue")),
  doorsensorsetup: later(() => import("./sensors/SensorSetup.vue")),
  fireSensorSetup: later(() => import("./sensors/SensorSetup.vue")),
  gasSensorSetup: later(() => import("./sensors/SensorSetup.vue")),
  glassSensorSetup: later(() => import("./sensors/SensorSetup.vue")),
  keyFobView: later(() => import("./sensors/SensorSetup.vue")),
  movementSensorSetup: later(() => import("./sensors/SensorSetup.vue")),
  panicSensorSetup: later(() => import("./sensors/SensorSetup.vue")),
};

/** Fetches a screen's view ahead of its showing, e.g. the one a lock screen opens onto. */
export function preloadView(name: string): void {
  const view = screenViews[name as ScreenName];
  if (view)
    void loaders
      .get(view)?.()
      .catch(() => {});
}
