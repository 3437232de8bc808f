import { reactive } from "@vue/reactivity";

const serverErrorShownMs = 1000;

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

export function createFeedback(alerts: AlertPresenter): Feedback {
  const state = reactive<FeedbackState>({
    loaderVisible: false,
    serverErrorVisible: false,
    serverErrorText: "Server error",
  });
  let errorTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    state,
    showLoader: () => void (state.loaderVisible = true),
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
      state.serverErrorText = message;
      state.serverErrorVisible = true;
      clearTimeout(errorTimer);
      errorTimer = setTimeout(() => (state.serverErrorVisible = false), serverErrorShownMs);
    },
  };
}
