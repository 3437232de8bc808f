import { createGesture } from "@ionic/vue";
import { onBeforeUnmount, ref, watch } from "vue";

const swipeDistancePx = 50;

/** A left or right swipe on the element bound to the returned ref. */
export function useSwipeEntry(swiped: { left(): void; right(): void }) {
  const element = ref<HTMLElement | null>(null);
  let release: (() => void) | undefined;
  watch(element, (el) => {
    release?.();
    release = undefined;
    if (!el) return;
    const gesture = createGesture({
      el,
      gestureName: "swipe-sensor",
      direction: "x",
      threshold: 10,
      onEnd: ({ deltaX }) => {
        if (deltaX < -swipeDistancePx) swiped.left();
        else if (deltaX > swipeDistancePx) swiped.right();
      },
    });
    gesture.enable();
    release = () => gesture.destroy();
  });
  onBeforeUnmount(() => release?.());
  return element;
}
