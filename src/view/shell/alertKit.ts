// The controls kit's alert, fetched the first time an alert shows.
import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import type { AlertPresenter } from "../../app/core/feedback";

defineCustomElement();

/** The alert cannot be dismissed by a tap beside it. */
export const presentAlert: AlertPresenter["present"] = ({ header, message, buttons }) => {
  void alertController
    .create({ header, message, buttons, backdropDismiss: false, cssClass: "app-alert" })
    .then((alert) => alert.present());
};
