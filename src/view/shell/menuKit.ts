// The controls kit's side-menu controller, fetched with the menu (the kit comes with the menu's screens).
import "./controlsKit";
export { menuController } from "@ionic/core/components";
