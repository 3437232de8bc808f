// The controls kit's alert, fetched the first time an alert shows (with the kit, when no screen brought it).
import "./controlsKit";
import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import type { AlertContent } from "../../app/core/feedback";
import { focusRingsWanted } from "./kitLook";

defineCustomElement();

/**
 * An alert made but not yet shown: a message with its buttons, or a list with a radio button a line.
 * Only a list may be closed by Escape or a tap beside it (which press its cancel button).
 */
export const createAlert = ({ header, message, buttons, choices, dismissible }: AlertContent) =>
  alertController.create({
    header,
    message: message || undefined,
    buttons,
    // The kit reads its inputs as a list: none given is an empty one.
    inputs: (choices ?? []).map((choice, index) => ({
      type: "radio" as const,
      label: choice.label,
      value: String(index),
      handler: choice.handler,
    })),
    backdropDismiss: dismissible === true,
    cssClass: "app-alert",
  });

/**
 * Shows the alert. The kit focuses it as it opens, and draws a focus ring on what it focused unless
 * it has seen a touch or a click since it came: an alert that brings the kit (the first of a start,
 * after a tap on the sign-in screen) would show one. Its ring goes unless the person's last input was
 * a key that asks for rings, as where the kit had been there all along.
 */
export async function presentAlert(alert: HTMLIonAlertElement): Promise<void> {
  await alert.present();
  if (!focusRingsWanted()) await document.querySelector("ion-app")?.setFocus([]);
}
