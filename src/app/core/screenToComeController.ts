import type { AppContext } from "./context";

/**
 * A screen the app already leads to but does not offer in this version: it says so and keeps the
 * side menu at hand, so the user is never left on a screen that did not move. Its page flag comes
 * from the screen table, so the back key and the resume rule treat it as the real screen.
 */
export const screenToComeController = (ctx: AppContext) => ({
  /** The screen on show, drawn under its own name. */
  get name() {
    return ctx.screens.currentScreen();
  },
  toggleMenu: () => ctx.menu.toggle(),
  openMenu: () => ctx.menu.open(),
  closeMenu: () => ctx.menu.close(),
});
