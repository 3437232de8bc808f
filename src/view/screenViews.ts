import type { Component } from "vue";
import { screenNames, type ScreenName } from "../app/screens";
import Dashboard from "./screens/Dashboard.vue";
import DashboardPopup from "./screens/DashboardPopup.vue";
import GoogleSignIn from "./screens/GoogleSignIn.vue";
import GoogleSignInAfterMacId from "./screens/GoogleSignInAfterMacId.vue";
import HomeName from "./screens/HomeName.vue";
import Logout from "./screens/Logout.vue";
import Passcode from "./screens/Passcode.vue";
import PhoneNumber from "./screens/PhoneNumber.vue";
import ScreenToCome from "./screens/ScreenToCome.vue";

const builtViews: Partial<Record<ScreenName, Component>> = {
  googleSignIn: GoogleSignIn,
  googleSignInAfterMacId: GoogleSignInAfterMacId,
  logout: Logout,
  phoneNumber: PhoneNumber,
  homeName: HomeName,
  passcode: Passcode,
  dashboard: Dashboard,
  dashboardPopup: DashboardPopup,
};

/** The view that draws each screen; its controller comes from the screen host. */
export const screenViews = Object.fromEntries(
  screenNames.map((name) => [name, builtViews[name] ?? ScreenToCome]),
) as Record<ScreenName, Component>;
