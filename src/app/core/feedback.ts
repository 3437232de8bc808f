import { reactive } from "@vue/reactivity";
import type { Lifetime } from "./lifetime";

export const serverErrorShownMs = 1000;

export interface AlertButton {
  text: string;
  role?: "cancel";
  handler?: () => void;
}

/** The controls kit's modal alert, as the view layer provides it. */
export interface AlertPresenter {
  present(alert: { header: string; message: string; buttons: AlertButton[] }): void;
}

/** What the page shows around requests: the loader overlay and the server error box. */
export interface FeedbackState {
  loaderVisible: boolean;
  serverErrorVisible: boolean;
  serverErrorText: string;
}

export interface Feedback {
  readonly state: FeedbackState;
  showLoader(): void;
  /** Removes the overlay, whichever screen showed it. */
  hideLoader(): void;
  /** The information alert; resolves when its one button has been pressed. */
  information(message: string, buttonLabel: string): Promise<void>;
  /** The confirm dialog: resolves true for "Yes", false for "No". */
  confirm(message: string): Promise<boolean>;
  /** Shows the server error box and hides it again after a second. */
  serverError(message?: string): void;
}

/**
 * The loader, the alerts and the server error box. Once the app's lifetime has ended nothing of it
 * opens any more: an alert asked for then is never shown and its promise never settles.
 */
export function createFeedback(presenter: AlertPresenter, lifetime?: Lifetime): Feedback {
  const closed = () => lifetime?.disposed === true;
  const alerts: AlertPresenter = {
    present: (alert) => {
      if (!closed()) presenter.present(alert);
    },
  };
  const state = reactive<FeedbackState>({
    loaderVisible: false,
    serverErrorVisible: false,
    serverErrorText: "Server error",
  });
  let errorTimer: ReturnType<typeof setTimeout> | undefined;
  lifetime?.own(() => clearTimeout(errorTimer));

  return {
    state,
    showLoader: () => void (state.loaderVisible = !closed()),
    hideLoader: () => void (state.loaderVisible = false),
    information: (message, buttonLabel) =>
      new Promise((resolve) => {
        alerts.present({
          header: "Information",
          message,
          buttons: [{ text: buttonLabel, handler: () => resolve() }],
        });
      }),
    confirm: (message) =>
      new Promise((resolve) => {
        alerts.present({
          header: "Information",
          message,
          buttons: [
            { text: "No", role: "cancel", handler: () => resolve(false) },
            { text: "Yes", handler: () => resolve(true) },
          ],
        });
      }),
    serverError(message = "Server error") {
      if (closed()) return;
      state.serverErrorText = message;
      state.serverErrorVisible = true;
      clearTimeout(errorTimer);
      errorTimer = setTimeout(() => (state.serverErrorVisible = false), serverErrorShownMs);
    },
  };
}
