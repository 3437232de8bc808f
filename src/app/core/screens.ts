/** Every screen of the app, by the name the screen host shows it under. */
export const screenNames = [
  "googleSignIn",
  "googleSignInAfterMacId",
  "logout",
  "phoneNumber",
  "homeName",
  "passcode",
  "dashboard",
  "dashboardPopup",
  "addProfiles",
  "history",
  "authorisedUsers",
  "reviewSensors",
  "doorsensorsetup",
  "fireSensorSetup",
  "gasSensorSetup",
  "glassSensorSetup",
  "keyFobView",
  "movementSensorSetup",
  "panicSensorSetup",
] as const;

export type ScreenName = (typeof screenNames)[number];

export const firstScreen: ScreenName = "googleSignIn";
