import type { Component } from "vue";
import type { ScreenName } from "../app/core/screens";
import Dashboard from "./dashboard/Dashboard.vue";
import DashboardPopup from "./dashboard/DashboardPopup.vue";
import GoogleSignIn from "./signin/GoogleSignIn.vue";
import GoogleSignInAfterMacId from "./signin/GoogleSignInAfterMacId.vue";
import History from "./history/History.vue";
import HomeName from "./owner/HomeName.vue";
import Logout from "./signin/Logout.vue";
import Passcode from "./owner/Passcode.vue";
import PhoneNumber from "./owner/PhoneNumber.vue";
import AddProfiles from "./profiles/AddProfiles.vue";
import AuthorisedUsers from "./users/AuthorisedUsers.vue";
import ReviewSensors from "./sensors/ReviewSensors.vue";
import SensorSetup from "./sensors/SensorSetup.vue";

/** The view that draws each screen, one row a screen; its controller comes from the screen table. */
export const screenViews: Record<ScreenName, Component> = {
  googleSignIn: GoogleSignIn,
  googleSignInAfterMacId: GoogleSignInAfterMacId,
  logout: Logout,
  phoneNumber: PhoneNumber,
  homeName: HomeName,
  passcode: Passcode,
  dashboard: Dashboard,
  dashboardPopup: DashboardPopup,
  addProfiles: AddProfiles,
  history: History,
  authorisedUsers: AuthorisedUsers,
  reviewSensors: ReviewSensors,
  doorsensorsetup: SensorSetup,
  fireSensorSetup: SensorSetup,
  gasSensorSetup: SensorSetup,
  glassSensorSetup: SensorSetup,
  keyFobView: SensorSetup,
  movementSensorSetup: SensorSetup,
  panicSensorSetup: SensorSetup,
};
