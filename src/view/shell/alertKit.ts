// The controls kit's alert, fetched the first time an alert shows.
import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import type { AlertPresenter } from "../../app/core/feedback";

defineCustomElement();

/** An alert that cannot be dismissed by a tap beside it, made but not yet shown. */
export const createAlert = ({ header, message, buttons }: Parameters<AlertPresenter["present"]>[0]) =>
  alertController.create({ header, message, buttons, backdropDismiss: false, cssClass: "app-alert" });
