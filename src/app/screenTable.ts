import type { AppScreenTable } from "./core/context";
import { dashboardController } from "./dashboard/dashboardController";
import { historyController } from "./history/historyController";
import { homeNameController } from "./owner/homeNameController";
import { passcodeController } from "./owner/passcodeController";
import { phoneNumberController } from "./owner/phoneNumberController";
import { googleSignInAfterMacIdController } from "./signin/googleSignInAfterMacIdController";
import { googleSignInController } from "./signin/googleSignInController";
import { logoutController } from "./signin/logoutController";
import { addProfilesController } from "./profiles/addProfilesController";
import { authorisedUserController } from "./users/authorisedUserController";
import { reviewSensorController } from "./sensors/reviewSensorController";
import { setupScreen } from "./sensors/sensorSetupController";

/**
 * Every screen in one row: its page flag, what the back key does there, whether a resume shows it
 * again unlocked, and the controller that runs it. The view side has its matching row in
 * `src/view/screenViews.ts`.
 */
export const screenTable: AppScreenTable = {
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
    controller: googleSignInAfterMacIdController,
  },
  logout: { flag: "logout", back: "exit", reshownOnResume: true, controller: logoutController },
  phoneNumber: { flag: "phNo", back: "exit", reshownOnResume: true, controller: phoneNumberController },
  homeName: { flag: "homeName", back: "exit", controller: homeNameController },
  passcode: { flag: null, controller: passcodeController },
  dashboard: { flag: "dashboard", back: "exit", controller: dashboardController },
  dashboardPopup: { flag: "dashboardpopup", back: "dashboard", controller: dashboardController },
  addProfiles: { flag: "addProfile", back: "dashboard", controller: addProfilesController },
  history: { flag: "addProfile", back: "dashboard", controller: historyController },
  authorisedUsers: { flag: "authUsers", back: "dashboard", controller: authorisedUserController },
  reviewSensors: { flag: "reviewSen", back: "dashboard", controller: reviewSensorController },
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
};
