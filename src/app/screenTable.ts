import type { AppScreenTable } from "./core/context";
import { later } from "./core/laterController";
import { passcodeController } from "./owner/passcodeController";
import { googleSignInController } from "./signin/googleSignInController";

// The sign-in screen and the lock come with the app; every other screen's controller is fetched
// with the screen (and ahead of it, once the first screen is drawn).
const dashboard = later(() => import("./dashboard/dashboardController").then((m) => m.dashboardController));
const setupScreen = (
  sensorType: Parameters<typeof import("./sensors/sensorSetupController").setupScreen>[0],
) => later(() => import("./sensors/sensorSetupController").then((m) => m.setupScreen(sensorType)));

/**
 * Every screen in one row: its page flag, what the back key does there, whether a resume shows it
 * again unlocked, and the controller that runs it. The view side has its matching row in
 * `src/view/screenViews.ts`.
 */
const rows = {
  googleSignIn: {
    flag: "firstpage",
    back: "exit",
    reshownOnResume: true,
    controller: googleSignInController,
  },
  googleSignInAfterMacId: {
    flag: "gsignpage",
    back: "exit",
    reshownOnResume: true,
    controller: later(() =>
      import("./signin/googleSignInAfterMacIdController").then((m) => m.googleSignInAfterMacIdController),
    ),
  },
  logout: {
    flag: "logout",
    back: "exit",
    reshownOnResume: true,
    controller: later(() => import("./signin/logoutController").then((m) => m.logoutController)),
  },
  phoneNumber: {
    flag: "phNo",
    back: "exit",
    reshownOnResume: true,
    controller: later(() => import("./owner/phoneNumberController").then((m) => m.phoneNumberController)),
  },
  homeName: {
    flag: "homeName",
    back: "exit",
    controller: later(() => import("./owner/homeNameController").then((m) => m.homeNameController)),
  },
  passcode: { flag: null, controller: passcodeController },
  dashboard: { flag: "dashboard", back: "exit", controller: dashboard },
  dashboardPopup: { flag: "dashboardpopup", back: "dashboard", controller: dashboard },
  addProfiles: {
    flag: "addProfile",
    back: "dashboard",
    controller: later(() => import("./profiles/addProfilesController").then((m) => m.addProfilesController)),
  },
  history: {
    flag: "addProfile",
    back: "dashboard",
    controller: later(() => import("./history/historyController").then((m) => m.historyController)),
  },
  authorisedUsers: {
    flag: "authUsers",
    back: "dashboard",
    controller: later(() =>
      import("./users/authorisedUserController").then((m) => m.authorisedUserController),
    ),
  },
  reviewSensors: {
    flag: "reviewSen",
    back: "dashboard",
    controller: later(() => import("./sensors/reviewSensorController").then((m) => m.reviewSensorController)),
  },
  doorsensorsetup: { flag: "doorSen", back: "reviewSensors", controller: setupScreen("Door Sensors") },
  fireSensorSetup: { flag: "fireSens", back: "reviewSensors", controller: setupScreen("Fire Sensors") },
  gasSensorSetup: { flag: "gasSens", back: "reviewSensors", controller: setupScreen("Gas Sensors") },
  glassSensorSetup: { flag: "glassSen", back: "reviewSensors", controller: setupScreen("Glass Sensors") },
  keyFobView: { flag: "keyFob", back: "reviewSensors", controller: setupScreen("Keyfob") },
  movementSensorSetup: {
    flag: "movSens",
    back: "reviewSensors",
    controller: setupScreen("Movement Sensors"),
  },
  panicSensorSetup: { flag: "panicSen", controller: setupScreen("Panic Sensors") },
} as const;

// Checked against the table type once made, so that each row keeps its own controller's type.
export const screenTable = rows satisfies AppScreenTable;
