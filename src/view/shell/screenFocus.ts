import { nextTick, watch } from "vue";
import type { FeedbackState } from "../../app/core/feedback";
import type { NoticesState } from "../../app/core/notices";
import type { ShownScreen } from "../../app/core/screenHost";
import { focusSoon } from "./focusSoon";
import { pageTitle } from "./pageTitle";

/** How long a new screen's heading is looked for (its view may still be fetched), in frames. */
const framesToWait = 600;

/** The heading of the screen on show: the element marked `data-heading`. */
const headingOf = (screen: Element | null) => screen?.querySelector<HTMLElement>("[data-heading]") ?? null;

const screenOnShow = () => document.querySelector("[data-screen]");

/**
 * A screen takes the page's title from its heading ("Review Home – Kestrix"), and each screen after
 * the first takes the focus on its heading, so that a screen reader starts there and the keyboard
 * from there, unless it has taken the focus itself by then. The heading is looked for frame by frame until the screen's view is drawn.
 */
export function followScreens(shown: ShownScreen, firstGeneration: number) {
  // Followed from a later screen (the person's first step changed it), that one takes the focus too.
  let firstScreen = shown.generation === firstGeneration;
  let looking = 0;
  let last: Element | null = null;

  function look(search: number) {
    if (search !== looking) return;
    const screen = screenOnShow();
    const heading = headingOf(screen);
    if (!screen || screen === last || !heading) {
      if (--framesLeft > 0) window.requestAnimationFrame(() => look(search));
      return;
    }
    last = screen;
    document.title = pageTitle(heading.textContent ?? "");
    if (firstScreen) {
      firstScreen = false;
      return;
    }
    // A screen that has put the focus somewhere itself (the lock's field, once the phone's prompt
    // closed) keeps it there.
    if (screen.contains(document.activeElement)) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  let framesLeft = 0;

  watch(
    () => shown.generation,
    () => {
      framesLeft = framesToWait;
      window.requestAnimationFrame(() => look(++looking));
    },
    { immediate: true },
  );
}

/**
 * The side menu closed without a new screen: the focus goes back to the menu button of the screen
 * on show (the kit takes it from wherever it was as the menu opens).
 */
export function focusMenuButton() {
  focusSoon(() => screenOnShow()?.querySelector<HTMLElement>('[data-control="menu"]'));
}

/** The focus goes to the heading of the screen on show (when nothing else holds it). */
export function focusScreenHeading() {
  focusSoon(() => {
    const heading = headingOf(screenOnShow());
    if (heading) heading.tabIndex = -1;
    return heading;
  });
}

/**
 * A connection notice takes the focus as it shows, unless the lock is up above it; once the last one
 * goes, the focus goes back to where it was (when what is beneath is no longer inert).
 */
export function followNotices(notices: NoticesState, feedback: FeedbackState) {
  let focusedBefore: HTMLElement | null = null;
  watch(
    () => [Object.entries(notices.shown).filter(([, shown]) => shown), feedback.held] as const,
    async ([up, held]) => {
      await nextTick();
      const box = document.querySelector<HTMLElement>(`[data-notice-box="${up.at(-1)?.[0]}"]`);
      if (box && !held) {
        if (!box.contains(document.activeElement) && !focusedBefore)
          focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        box.focus({ preventScroll: true });
      } else if (up.length === 0 && focusedBefore) {
        const before = focusedBefore;
        focusedBefore = null;
        if (before.isConnected) focusSoon(() => before);
      }
    },
    { immediate: true },
  );
}
