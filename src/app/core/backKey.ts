import type { ScreenName } from "./screens";

export type BackKeyAction = { kind: "nothing" } | { kind: "exit" } | { kind: "show"; screen: ScreenName };

const closeApp = ["firstpage", "gsignpage", "dashboard", "homeName", "logout", "phNo"];
const toDashboard = ["addProfile", "dashboardpopup", "authUsers", "reviewSen"];
const toSensorReview = ["doorSen", "fireSens", "gasSens", "glassSen", "keyFob", "movSens"];

/** What the device back key does, from the open dialog, the screen on show and the page flag. */
export function backKeyAction(input: {
  alertPresent: boolean;
  currentScreen: string;
  flag: string;
}): BackKeyAction {
  if (input.alertPresent) return { kind: "nothing" };
  if (input.currentScreen === "passcode") return { kind: "exit" };
  if (closeApp.includes(input.flag)) return { kind: "exit" };
  if (toDashboard.includes(input.flag)) return { kind: "show", screen: "dashboard" };
  if (toSensorReview.includes(input.flag)) return { kind: "show", screen: "reviewSensors" };
  return { kind: "nothing" };
}
