import type { AppContext } from "./context";
import type { ScreenName } from "./screens";
import { reportPageFlag } from "./setPageFlagService";

/** The page flag each screen reports, so the back key and the resume rule see where the user is. */
const pageFlags: Partial<Record<ScreenName, string>> = {
  addProfiles: "addProfile",
  history: "addProfile",
  authorisedUsers: "authUsers",
  reviewSensors: "reviewSen",
  doorsensorsetup: "doorSen",
  fireSensorSetup: "fireSens",
  gasSensorSetup: "gasSens",
  glassSensorSetup: "glassSen",
  keyFobView: "keyFob",
  movementSensorSetup: "movSens",
  panicSensorSetup: "panicSen",
};

/**
 * A screen the app already leads to but does not offer in this version: it says so, reports its
 * page flag and keeps the side menu at hand, so the user is never left on a screen that did not move.
 */
export const screenToComeController = (name: ScreenName) => (ctx: AppContext) => ({
  name,
  init() {
    const flag = pageFlags[name];
    if (flag) reportPageFlag(ctx.pageFlag, flag);
  },
  toggleMenu: () => ctx.menu.toggle(),
  openMenu: () => ctx.menu.open(),
  closeMenu: () => ctx.menu.close(),
});
