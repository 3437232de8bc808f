import type { Directive } from "vue";
import { attachLongPress, type LongPressActions } from "../../app/core/longPress";

const detachers = new WeakMap<Element, () => void>();
const current = new WeakMap<Element, LongPressActions>();

/** `v-on-long-press="{ onLongPress, onTouchEnd }"` on a list row. */
export const onLongPress: Directive<Element, LongPressActions> = {
  mounted(element, binding) {
    current.set(element, binding.value);
    detachers.set(
      element,
      attachLongPress(element, () => current.get(element) ?? { onLongPress: () => {} }),
    );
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
