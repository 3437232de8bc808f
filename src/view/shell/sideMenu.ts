import { inject, type InjectionKey } from "vue";
import type { SideMenu } from "../../app/core/sideMenuController";

export const sideMenuKey: InjectionKey<SideMenu> = Symbol("sideMenu");

/** The app's side menu (its entries, and opening, closing and toggling it), as the shell provides it. */
export function useSideMenu(): SideMenu {
  const menu = inject(sideMenuKey);
  if (!menu) throw new Error("the side menu is provided by the app's shell");
  return menu;
}
