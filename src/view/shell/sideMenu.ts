import { inject, onMounted, type InjectionKey } from "vue";
import type { SideMenu } from "../../app/core/sideMenuController";

export const sideMenuKey: InjectionKey<SideMenu> = Symbol("sideMenu");
/** Tells the shell that the screen on show offers the side menu, which it then draws (once). */
export const menuOfferedKey: InjectionKey<() => void> = Symbol("menuOffered");

/**
 * The app's side menu (its entries, and opening, closing and toggling it), as the shell provides it,
 * for a screen that offers it: the shell draws the menu once such a screen has been drawn.
 */
export function useSideMenu(): SideMenu {
  const menu = inject(sideMenuKey);
  if (!menu) throw new Error("the side menu is provided by the app's shell");
  const offered = inject(menuOfferedKey, undefined);
  if (offered) onMounted(offered);
  return menu;
}
