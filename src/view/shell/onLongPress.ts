import { createGesture } from "@ionic/vue";
import type { Directive } from "vue";
import { createLongPress, longPressSlopPx, type LongPressActions } from "../../app/core/longPress";

const detachers = new WeakMap<Element, () => void>();
const current = new WeakMap<Element, LongPressActions>();

/**
 * `v-on-long-press="{ onLongPress, onTouchEnd }"` on a list row. Built on the controls kit's
 * gestures: the press starts with the touch, and once the finger has gone further than the slop the
 * kit gives the touch up (to a scroll or the menu swipe, which take precedence), which ends the press.
 */
export const onLongPress: Directive<HTMLElement, LongPressActions> = {
  mounted(element, binding) {
    current.set(element, binding.value);
    const press = createLongPress(() => current.get(element) ?? { onLongPress: () => {} });
    const gesture = createGesture({
      el: element,
      gestureName: "long-press",
      // Below the menu swipe, so this gesture never takes a touch from it.
      gesturePriority: -1,
      threshold: longPressSlopPx,
      canStart: () => {
        press.start();
        return true;
      },
      // Past the slop: the kit either hands the movement to this gesture or gives it up.
      onStart: () => press.moved(),
      onEnd: () => press.end(),
      notCaptured: (detail) => {
        if (/move$/.test(detail.event?.type ?? "")) press.moved();
        else press.end();
      },
    });
    gesture.enable();
    detachers.set(element, () => {
      gesture.destroy();
      press.dispose();
    });
  },
  updated(element, binding) {
    current.set(element, binding.value);
  },
  unmounted(element) {
    detachers.get(element)?.();
    detachers.delete(element);
    current.delete(element);
  },
};
