import type { AppState } from "./state";

/** Keeps the page flag of the screen on show, mirrored in the shared state's `flagNew`. */
export interface PageFlagService {
  getFlag(): string;
  setFlag(previous: string, next: string): void;
}

/** Reports a screen row's page flag as its screen opens; a row without one (null) keeps the flag before. */
export function reportRowFlag(pageFlag: PageFlagService, flag: string | null): void {
  if (flag !== null) pageFlag.setFlag(pageFlag.getFlag(), flag);
}

export function setPageFlagService(state: AppState): PageFlagService {
  let flag = state.flagNew;
  return {
    getFlag: () => flag,
    setFlag(_previous, next) {
      flag = next;
      state.flagNew = next;
    },
  };
}
