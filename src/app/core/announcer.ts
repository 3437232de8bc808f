import { reactive } from "@vue/reactivity";

/** One thing said: its words, and a count that tells a saying of the same words again apart. */
export interface Announcement {
  text: string;
  count: number;
}

/** What the app's one live region says: politely (when the reader is free), or at once. */
export interface AnnouncerState {
  polite: Announcement;
  assertive: Announcement;
}

export interface Announcer {
  readonly state: AnnouncerState;
  /** Says `text` through the app's live region, politely unless `assertive`; nothing for no words. */
  say(text: string, options?: { assertive?: boolean }): void;
}

/**
 * The app's voice for screen readers: what happens on a screen without the focus moving there (a
 * sensor found, a name saved, a refusal) is said here, and nowhere else, so nothing is said twice.
 */
export function createAnnouncer(): Announcer {
  const state = reactive<AnnouncerState>({
    polite: { text: "", count: 0 },
    assertive: { text: "", count: 0 },
  });
  return {
    state,
    say(text, { assertive = false } = {}) {
      if (text.trim() === "") return;
      const channel = assertive ? state.assertive : state.polite;
      channel.text = text;
      channel.count += 1;
    },
  };
}
