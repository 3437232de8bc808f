// The controls kit's side-menu controller, fetched with the menu.
export { menuController } from "@ionic/core/components";
