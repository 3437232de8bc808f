// The controls kit's toast, fetched the first time a toast shows.
import "./controlsKit";
import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

defineCustomElement();

const shownMs = 2000;

/**
 * A short note at the foot of the screen. It is seen, not heard: the app's live region says the
 * same words, so the toast's own live region is kept from screen readers (said once, not twice).
 */
export async function showToast(message: string): Promise<void> {
  const toast = await toastController.create({
    message,
    duration: shownMs,
    position: "bottom",
    cssClass: "app-toast",
  });
  await toast.present();
  // The kit clears the attribute as it shows the toast, and hands its words to its live region a
  // frame later: set now, it keeps them from screen readers.
  toast.setAttribute("aria-hidden", "true");
}
