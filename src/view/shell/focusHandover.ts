import { nextTick, onMounted, ref, watch, type Ref } from "vue";

/**
 * A view drawn over a screen while `open()` holds: what had the focus when it opened (the entry
 * tapped) has it again when the view closes, so a keyboard or screen-reader user is back where they were.
 */
export function useFocusReturn(open: () => boolean): void {
  let from: HTMLElement | null = null;
  watch(open, (isOpen) => {
    if (isOpen) {
      from = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      return;
    }
    const element = from;
    from = null;
    if (element) void nextTick(() => element.isConnected && element.focus({ preventScroll: true }));
  });
}

/** The element bound to the returned ref takes the focus when it is drawn (a view's heading). */
export function useFocusOnMount(): Ref<HTMLElement | null> {
  const element = ref<HTMLElement | null>(null);
  onMounted(() => element.value?.focus());
  return element;
}
