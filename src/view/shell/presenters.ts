import { alertController, menuController } from "@ionic/vue";
import type { AlertPresenter } from "../../app/core/feedback";
import type { MenuControl } from "../../app/core/screenHost";

const presented = new Set<HTMLIonAlertElement>();
// Grows with every withdrawal: an alert still being made when its withdrawal came is never shown.
let withdrawals = 0;

/** The controls kit's alert dialog; it cannot be dismissed by a tap beside it. */
export const ionicAlerts: AlertPresenter = {
  present({ header, message, buttons }) {
    const madeAt = withdrawals;
    void alertController
      .create({ header, message, buttons, backdropDismiss: false, cssClass: "app-alert" })
      .then((alert) => {
        if (madeAt !== withdrawals) return;
        presented.add(alert);
        void alert.onDidDismiss().then(() => presented.delete(alert));
        return alert.present();
      });
  },
  withdrawAll() {
    withdrawals += 1;
    for (const alert of presented) void alert.dismiss(undefined, "withdrawn");
    presented.clear();
  },
};

/**
 * The side menu. The kit ignores a close while the menu is still sliding open, so a close asked
 * for then waits until the menu has opened.
 */
export function ionicMenu(menuId: string): MenuControl & { opening(): void; opened(): void } {
  let opening = false;
  let closeWhenOpen = false;
  return {
    toggle: () => void menuController.toggle(menuId),
    open: () => void menuController.open(menuId),
    close() {
      if (opening) closeWhenOpen = true;
      else void menuController.close(menuId);
    },
    opening() {
      opening = true;
    },
    opened() {
      opening = false;
      if (closeWhenOpen) {
        closeWhenOpen = false;
        void menuController.close(menuId);
      }
    },
  };
}
