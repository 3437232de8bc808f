// The controls kit's alert, fetched the first time an alert shows (with the kit, when no screen brought it).
import "./controlsKit";
import { alertController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import type { AlertContent } from "../../app/core/feedback";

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
