/** An element that may take the focus: a plain one, or a control of the kit (`setFocus`). */
type Focusable = HTMLElement & { setFocus?(): Promise<void> };

/**
 * Puts the focus on an element as soon as it can take it: a control of the kit just drawn, or just
 * enabled, takes it only once the kit has drawn it, a frame or more later. Tried frame by frame
 * until the focus is there, for a moment at most.
 */
export function focusSoon(target: () => Focusable | null | undefined, frames = 30): void {
  const has = (element: Focusable) =>
    element === document.activeElement || element.contains(document.activeElement);
  const attempt = (left: number) => {
    const element = target();
    if (element) {
      // A button of the kit takes the focus on the native button it draws inside itself.
      const inner = element.shadowRoot?.querySelector<HTMLElement>("button, input") ?? element;
      if (element.setFocus) void element.setFocus();
      else inner.focus({ preventScroll: true });
      if (has(element)) return;
    }
    if (left > 0) window.requestAnimationFrame(() => attempt(left - 1));
  };
  attempt(frames);
}
