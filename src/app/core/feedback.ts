import { reactive } from "@vue/reactivity";
import type { Announcer } from "./announcer";
import type { Lifetime } from "./lifetime";

const serverErrorShownMs = 1000;

export interface AlertButton {
  text: string;
  role?: "cancel";
  handler?: () => void;
}

/** One line of a list to choose from, told when tapped. */
export interface AlertChoice {
  label: string;
  handler: () => void;
}

export interface AlertContent {
  header: string;
  message: string;
  buttons: AlertButton[];
  /** A list with a radio button a line; the alert stays open when one is tapped. */
  choices?: AlertChoice[];
  /**
   * Escape or a tap beside the alert closes it, as its cancel button does; otherwise only a button
   * closes it.
   */
  dismissible?: boolean;
}

/** The controls kit's modal alert and its toast, as the view layer provides them. */
export interface AlertPresenter {
  present(alert: AlertContent): void;
  /** Takes one alert off the page without pressing any of its buttons. */
  dismiss?(alert: AlertContent): void;
  /** Takes every open alert off the page without pressing any of its buttons. */
  withdrawAll?(): void;
  /** A short note that shows for a moment and needs no answer. */
  toast?(message: string): void;
}

/** A list to choose from on show; `close` takes it away without a choice being told. */
export interface ChoiceList {
  close(): void;
}

/** What the page shows around requests: the loader overlay and the server error box. */
export interface FeedbackState {
  loaderVisible: boolean;
  serverErrorVisible: boolean;
  serverErrorText: string;
  /** The lock is up: alerts wait, and everything beneath the lock is inert. */
  held: boolean;
}

export interface Feedback {
  readonly state: FeedbackState;
  /**
   * Shows the loader overlay while `run` runs and takes it away once, when `run` settles (or
   * throws), or when `until` (the screen's lifetime; the app's when not given) ends first. The
   * overlay is one for the whole app: taking it away removes it, even while another `whileLoading`
   * still runs; each one takes it away once only, so one that ended with its screen does not take
   * away a later screen's overlay when its request comes back.
   */
  whileLoading<T>(run: () => Promise<T>, until?: Lifetime): Promise<T>;
  /** The information alert; resolves when its one button has been pressed. */
  information(message: string, buttonLabel: string): Promise<void>;
  /** An alert with a title of its own and one button, held like the others; resolves when pressed. */
  alert(message: string, header: string, buttonLabel: string): Promise<void>;
  /** The confirm dialog: resolves true for "Yes", false for "No". */
  confirm(message: string): Promise<boolean>;
  /**
   * A list to choose one line from, with a radio button a line and a cancel button (Escape and a tap
   * beside it cancel as well): `picked` is told of each tap, and the list stays until it is closed or
   * cancelled.
   */
  choose(
    header: string,
    labels: string[],
    answers: { picked(label: string): void; cancelled(): void; cancelText: string },
  ): ChoiceList;
  /**
   * A short note after something went well ("Profile saved"): shown for a moment and said through
   * the app's live region; dropped while the lock is up, or once `until` (the screen's lifetime)
   * has ended.
   */
  toast(message: string, until?: Lifetime): void;
  /** Shows the server error box and hides it again after a second. */
  serverError(message?: string): void;
  /**
   * The lock is up: no alert may show or take focus. Open alerts are taken off the page and wait,
   * with new ones, until `release`.
   */
  hold(): void;
  /** The lock is gone: the waiting alerts show, oldest first. */
  release(): void;
  /** The account is gone: the waiting alerts are answered as closed (the cancel button, else the only one). */
  dropHeld(): void;
}

/**
 * The loader, the alerts and the server error box. Once the app's lifetime has ended nothing of it
 * opens any more: an alert asked for then is never shown and its promise never settles.
 * `confirming` is told when the first confirm dialog opens and when the last one open is answered
 * (shown, or waiting behind the lock): the back key leaves the app alone meanwhile.
 */
export function createFeedback(
  presenter: AlertPresenter,
  lifetime?: Lifetime,
  confirming: (open: boolean) => void = () => {},
  announcer?: Announcer,
): Feedback {
  const closed = () => lifetime?.disposed === true;
  const alerts: AlertPresenter = {
    present: (alert) => {
      if (!closed()) presenter.present(alert);
    },
    withdrawAll: () => presenter.withdrawAll?.(),
  };
  const state = reactive<FeedbackState>({
    loaderVisible: false,
    serverErrorVisible: false,
    serverErrorText: "Server error",
    held: false,
  });
  let errorTimer: ReturnType<typeof setTimeout> | undefined;
  lifetime?.own(() => clearTimeout(errorTimer));
  // Alerts on the page (each with what the presenter was given for it) and alerts waiting for the
  // lock to go; an alert is in one of them until one of its buttons is pressed.
  const open = new Map<AlertContent, AlertContent>();
  const waiting: AlertContent[] = [];
  let confirmsOpen = 0;

  function present(alert: AlertContent) {
    if (state.held) {
      waiting.push(alert);
      return;
    }
    const shown: AlertContent = {
      ...alert,
      buttons: alert.buttons.map((button) => ({
        ...button,
        handler: () => {
          open.delete(alert);
          button.handler?.();
        },
      })),
    };
    open.set(alert, shown);
    alerts.present(shown);
  }

  /** Takes an alert away unanswered, from the page or from those waiting for the lock to go. */
  function takeAway(alert: AlertContent) {
    const shown = open.get(alert);
    if (shown) {
      open.delete(alert);
      presenter.dismiss?.(shown);
    }
    const at = waiting.indexOf(alert);
    if (at >= 0) waiting.splice(at, 1);
  }

  const alert = (message: string, header: string, buttonLabel: string) =>
    new Promise<void>((resolve) => {
      present({ header, message, buttons: [{ text: buttonLabel, handler: () => resolve() }] });
    });

  return {
    state,
    async whileLoading(run, until = lifetime) {
      let shown = true;
      const hide = () => {
        if (shown) state.loaderVisible = false;
        shown = false;
      };
      state.loaderVisible = !closed();
      until?.own(hide);
      try {
        return await run();
      } finally {
        hide();
      }
    },
    information: (message, buttonLabel) => alert(message, "Information", buttonLabel),
    alert,
    confirm: (message) =>
      new Promise((resolve) => {
        if (confirmsOpen++ === 0) confirming(true);
        const answer = (yes: boolean) => () => {
          if (--confirmsOpen === 0) confirming(false);
          resolve(yes);
        };
        present({
          header: "Information",
          message,
          buttons: [
            { text: "No", role: "cancel", handler: answer(false) },
            { text: "Yes", handler: answer(true) },
          ],
        });
      }),
    choose(header, labels, { picked, cancelled, cancelText }) {
      const list: AlertContent = {
        header,
        message: "",
        buttons: [{ text: cancelText, role: "cancel", handler: cancelled }],
        choices: labels.map((label) => ({ label, handler: () => picked(label) })),
        dismissible: true,
      };
      present(list);
      return { close: () => takeAway(list) };
    },
    toast(message, until) {
      if (closed() || state.held || until?.disposed) return;
      presenter.toast?.(message);
      announcer?.say(message);
    },
    serverError(message = "Server error") {
      if (closed()) return;
      state.serverErrorText = message;
      state.serverErrorVisible = true;
      clearTimeout(errorTimer);
      errorTimer = setTimeout(() => (state.serverErrorVisible = false), serverErrorShownMs);
    },
    hold() {
      if (state.held) return;
      state.held = true;
      if (open.size === 0) return;
      alerts.withdrawAll?.();
      waiting.unshift(...open.keys());
      open.clear();
    },
    release() {
      if (!state.held) return;
      state.held = false;
      for (const alert of waiting.splice(0)) present(alert);
    },
    dropHeld() {
      for (const alert of waiting.splice(0)) {
        const closing = alert.buttons.find((button) => button.role === "cancel") ?? alert.buttons[0];
        closing?.handler?.();
      }
    },
  };
}
