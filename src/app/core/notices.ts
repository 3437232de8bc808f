/*
 * Holds reactive flags that callers switch by name, and a label that a poll, bound to the given
 * lifetime, fills from the stored `mid`.
 */
import { reactive } from "@vue/reactivity";
import type { SettingsStore } from "../../platform/ports";
import type { Lifetime } from "./lifetime";
import { pollUntil } from "./pollUntil";

export type NoticeName = "nointernet" | "nokestrix" | "noserver";

const macIdLabelPollMs = 2000;

export interface NoticesState {
  /**
   * Each flag stands alone: showing one notice does not hide another.
   */
  shown: Record<NoticeName, boolean>;
  /** The MAC ID under the hub notice: empty until the first poll. */
  macIdLabel: string;
}

/** The three full-screen notices about lost connections, all hidden at start. */
export interface Notices {
  readonly state: NoticesState;
  show(name: NoticeName): void;
  hide(name: NoticeName): void;
  isShown(name: NoticeName): boolean;
}

export function createNotices(settings: SettingsStore, lifetime: Lifetime): Notices {
  const state = reactive<NoticesState>({
    shown: { nointernet: false, nokestrix: false, noserver: false },
    macIdLabel: "",
  });

  // The first non-empty `mid` ends the poll, so a value stored later never reaches the label.
  pollUntil(lifetime, macIdLabelPollMs, () => {
    const mid = settings.get("mid");
    // A missing or empty `mid` gives the waiting text and another try 2000 ms later; "a1b2" shows
    // as "A1B2".
    state.macIdLabel = mid ? mid.toUpperCase() : "Please Wait...";
    return Boolean(mid);
  });

  return {
    state,
    show: (name) => void (state.shown[name] = true),
    hide: (name) => void (state.shown[name] = false),
    isShown: (name) => state.shown[name],
  };
}
