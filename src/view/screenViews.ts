import { defineAsyncComponent, type Component } from "vue";
import type { ScreenName } from "../app/core/screens";
import GoogleSignIn from "./signin/GoogleSignIn.vue";
import Passcode from "./owner/Passcode.vue";
import { fetchOnce } from "../lib/fetchOnce";

/** A screen's view module, as a fetch gives it. */
type ViewModule = Promise<{ default: Component }>;

const loaders = new Map<Component, () => ViewModule>();

/** The controls kit, which every screen but the first ones uses; fetched with the first of them. */
const controlsKit = fetchOnce(() => import("./shell/controlsKit"));

// The first screens of a start come with the app: the sign-in screen, and the lock (a phone that
// has been signed in opens on it). Every other screen is fetched the first time it shows (or ahead
// of it), once, with the controls kit: the kit is set up before the screen is drawn.
function later(load: () => ViewModule): Component {
  const fetch = fetchOnce(() => Promise.all([controlsKit(), load()]).then(([, view]) => view));
  const view = defineAsyncComponent(fetch);
  loaders.set(view, fetch);
  return view;
}

/** The view that draws each screen, one row a screen; its controller comes from the screen table. */
export const screenViews: Record<ScreenName, Component> = {
  googleSignIn: GoogleSignIn,
  googleSignInAfterMacId: later(() => import("./signin/GoogleSignInAfterMacId.vue")),
  logout: later(() => import("./signin/Logout.vue")),
  phoneNumber: later(() => import("./owner/PhoneNumber.vue")),
  homeName: later(() => import("./owner/HomeName.vue")),
  passcode: Passcode,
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

/**
 * Fetches a screen's view ahead of its showing, e.g. the one a lock screen opens onto; settles once
 * the view is in, or could not be fetched.
 */
export function preloadView(name: string): Promise<void> {
  const view = screenViews[name as ScreenName];
  const fetch = view ? loaders.get(view) : undefined;
  return fetch
    ? fetch().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
