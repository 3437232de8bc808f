const longPressMs = 600;

/** How far a finger may wander during a long press, in CSS pixels; further is a scroll or a swipe. */
export const longPressSlopPx = 10;

export interface LongPressActions {
  onLongPress: () => void;
  onTouchEnd?: () => void;
}

/** One element's long press, fed by the element's touches. */
export interface LongPressTracker {
  /** A touch starts. */
  start(): void;
  /** The finger has moved further than the slop: this touch is no long press any more. */
  moved(): void;
  /** The touch ends, or the browser cancels it. */
  end(): void;
  /** The element goes: nothing fires any more. */
  dispose(): void;
}

/**
 * A long press is one touch held for 600 ms that neither ends, is cancelled, nor moves further than a
 * few pixels. Ending or moving cancels the touch's timer, so two short taps never add up to one.
 */
export function createLongPress(actions: () => LongPressActions): LongPressTracker {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    start() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        actions().onLongPress();
      }, longPressMs);
    },
    moved: cancel,
    end() {
      cancel();
      actions().onTouchEnd?.();
    },
    dispose: cancel,
  };
}
