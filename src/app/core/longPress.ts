const longPressMs = 600;

export interface LongPressActions {
  onLongPress: () => void;
  onTouchEnd?: () => void;
}

/**
 * Long press: every touch start marks the element as pressed and starts a timer; every touch end
 * clears the mark and runs the touch-end action. A timer that fires while the element is marked
 * runs the long-press action. Timers are never cancelled: only the mark at that moment counts.
 */
export function attachLongPress(element: EventTarget, actions: () => LongPressActions): () => void {
  let pressed = false;
  const start = () => {
    pressed = true;
    setTimeout(() => {
      if (pressed) actions().onLongPress();
    }, longPressMs);
  };
  const end = () => {
    pressed = false;
    actions().onTouchEnd?.();
  };
  element.addEventListener("touchstart", start, { passive: true });
  element.addEventListener("touchend", end);
  return () => {
    element.removeEventListener("touchstart", start);
    element.removeEventListener("touchend", end);
  };
}
