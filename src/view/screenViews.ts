import type { Component } from "vue";
import { screenNames, type ScreenName } from "../app/core/screens";
import Dashboard from "./dashboard/Dashboard.vue";
import DashboardPopup from "./dashboard/DashboardPopup.vue";
import GoogleSignIn from "./signin/GoogleSignIn.vue";
import GoogleSignInAfterMacId from "./signin/GoogleSignInAfterMacId.vue";
import HomeName from "./owner/HomeName.vue";
import Logout from "./signin/Logout.vue";
import Passcode from "./owner/Passcode.vue";
import PhoneNumber from "./owner/PhoneNumber.vue";
import ScreenToCome from "./shell/ScreenToCome.vue";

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
