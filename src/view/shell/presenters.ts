import { ref } from "vue";
import type { AlertContent, AlertPresenter } from "../../app/core/feedback";
import type { MenuControl } from "../../app/core/screenHost";
import { fetchOnce } from "../../lib/fetchOnce";

type MenuController = (typeof import("./menuKit"))["menuController"];

// Each alert shown, by what the app gave for it; an alert still being made is not in it yet.
const presented = new Map<AlertContent, HTMLIonAlertElement>();
// Grows with every withdrawal: an alert still being made when its withdrawal came is never shown.
let withdrawals = 0;
// Alerts taken away while still being made: they are never shown.
const takenAway = new WeakSet<AlertContent>();

/**
 * The controls kit's alert dialog and toast; their code is fetched the first time one shows, in
 * show order. An alert cannot be dismissed by a tap beside it unless the app says so.
 */
export const ionicAlerts: AlertPresenter = {
  present(content) {
    const madeAt = withdrawals;
    void import("./alertKit").then(async ({ createAlert, presentAlert }) => {
      const alert = await createAlert(content);
      if (madeAt !== withdrawals || takenAway.has(content)) return;
      presented.set(content, alert);
      void alert.onDidDismiss().then(() => presented.delete(content));
      return presentAlert(alert);
    });
  },
  dismiss(content) {
    takenAway.add(content);
    void presented.get(content)?.dismiss(undefined, "closed");
    presented.delete(content);
  },
  withdrawAll() {
    withdrawals += 1;
    for (const alert of presented.values()) void alert.dismiss(undefined, "withdrawn");
    presented.clear();
  },
  toast(message) {
    void import("./toastKit").then(({ showToast }) => showToast(message));
  },
};

export type IonicMenu = ReturnType<typeof ionicMenu>;

/**
 * The side menu. It is drawn once asked for (`wanted`): at the first open or toggle, or once a screen
 * that offers it has been drawn and the page is idle; an open waits until it is drawn. The kit ignores a close
 * while the menu is still sliding open, so a close asked for then waits until the menu has opened.
 * A close of a menu that is not open is not passed on: the kit takes the focus from whatever has
 * it as it closes a menu, even one closed already, and every new screen closes the menu (the
 * field just tapped, or the lock, would lose the focus).
 */
export function ionicMenu(menuId: string) {
  let opening = false;
  let open = false;
  let closeWhenOpen = false;
  const wanted = ref(false);
  let drawn: () => void = () => {};
  const ready = new Promise<void>((resolve) => (drawn = resolve));
  // The kit's menu code is fetched as soon as the menu is drawn; a fetch that failed (the network
  // went) is made again by an open, toggle or close, also by one asked for while it was failing.
  const kit = fetchOnce(() => import("./menuKit"));
  void ready.then(() => kit().catch(() => undefined));
  const withKit = (action: (menus: MenuController) => Promise<unknown>) => () =>
    kit()
      .catch(() => kit())
      .then(
        ({ menuController }) => action(menuController),
        (error: unknown) => console.error("the side menu's code could not be fetched", error),
      );
  const whenDrawn = (action: () => Promise<unknown>) => {
    wanted.value = true;
    void ready.then(action);
  };
  const close = () => {
    open = false;
    void ready.then(withKit((menus) => menus.close(menuId)));
  };
  const control: MenuControl = {
    toggle: () => whenDrawn(withKit((menus) => menus.toggle(menuId))),
    open: () => whenDrawn(withKit((menus) => menus.open(menuId))),
    close() {
      if (opening) closeWhenOpen = true;
      else if (open) close();
    },
  };
  return {
    ...control,
    wanted,
    /** The menu is in the page. */
    drawn: () => drawn(),
    opening() {
      opening = true;
    },
    opened() {
      opening = false;
      open = true;
      if (closeWhenOpen) {
        closeWhenOpen = false;
        close();
      }
    },
    /** The menu has closed, also by a tap beside it. */
    closed() {
      open = false;
    },
  };
}
