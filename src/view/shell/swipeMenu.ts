import { createGesture } from "@ionic/vue";
import { onBeforeUnmount, onMounted, ref } from "vue";

/** The horizontal distance that makes a swipe. */
const swipeDistancePx = 60;

/**
 * A swipe to the right on the element bound to the returned ref opens the side menu, a swipe to the
 * left closes it. Swipes that start inside `except` (a selector) are left to that element's own gesture.
 */
export function useSwipeMenu(menu: { open(): void; close(): void }, except?: string) {
  const element = ref<HTMLElement | null>(null);
  let release: (() => void) | undefined;
  onMounted(() => {
    const el = element.value;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: "swipe-menu",
      direction: "x",
      threshold: 15,
      canStart: ({ event }) => !except || !(event.target instanceof Element && event.target.closest(except)),
      onEnd: ({ deltaX }) => {
        if (deltaX > swipeDistancePx) menu.open();
        else if (deltaX < -swipeDistancePx) menu.close();
      },
    });
    gesture.enable();
    release = () => gesture.destroy();
  });
  onBeforeUnmount(() => release?.());
  return element;
}
