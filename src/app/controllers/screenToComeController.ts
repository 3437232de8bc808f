import type { AppContext } from "../context";
import type { ScreenName } from "../screens";

/**
 * A screen the app already leads to but does not offer in this version: it says so and keeps the
 * side menu at hand, so the user is never left on a screen that did not move.
 */
export const screenToComeController = (name: ScreenName) => (ctx: AppContext) => ({
  name,
  toggleMenu: () => ctx.menu.toggle(),
  openMenu: () => ctx.menu.open(),
  closeMenu: () => ctx.menu.close(),
});
