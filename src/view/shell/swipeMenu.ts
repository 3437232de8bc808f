import { createGesture } from "@ionic/vue";
import { onBeforeUnmount, ref, watch } from "vue";
import { useSideMenu } from "./sideMenu";

/**
 * A left or right swipe on the element bound to the returned ref (also one drawn later, or drawn
 * anew). Swipes that start inside `except` (a selector) are left to that element's own gesture.
 */
export function useSwipe(
  swiped: { left(): void; right(): void },
  options: { name: string; distancePx: number; threshold: number; except?: string },
) {
  const element = ref<HTMLElement | null>(null);
  let release: (() => void) | undefined;
  watch(element, (el) => {
    release?.();
    release = undefined;
    if (!el) return;
    const { except } = options;
    const gesture = createGesture({
      el,
      gestureName: options.name,
      direction: "x",
      threshold: options.threshold,
      canStart: ({ event }) => !except || !(event.target instanceof Element && event.target.closest(except)),
      onEnd: ({ deltaX }) => {
        if (deltaX > options.distancePx) swiped.right();
        else if (deltaX < -options.distancePx) swiped.left();
      },
    });
    gesture.enable();
    release = () => gesture.destroy();
  });
  onBeforeUnmount(() => release?.());
  return element;
}

/** A swipe to the right on the screen opens the side menu, a swipe to the left closes it. */
export function useSwipeMenu(except?: string) {
  const menu = useSideMenu();
  return useSwipe(
    { right: () => menu.open(), left: () => menu.close() },
    { name: "swipe-menu", distancePx: 60, threshold: 15, except },
  );
}
