import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachLongPress } from "../../../src/app/core/longPress";

describe("long press", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function row() {
    const element = new EventTarget();
    const calls: string[] = [];
    attachLongPress(element, () => ({
      onLongPress: () => calls.push("long"),
      onTouchEnd: () => calls.push("end"),
    }));
    const touch = (type: string) => element.dispatchEvent(new Event(type));
    return { touch, calls };
  }

  it("runs only the touch-end action for a touch held 599 ms", () => {
    const { touch, calls } = row();
    touch("touchstart");
    vi.advanceTimersByTime(599);
    touch("touchend");
    vi.advanceTimersByTime(10);
    expect(calls).toEqual(["end"]);
  });

  it("runs the long-press action at 600 ms, then the touch-end action on release", () => {
    const { touch, calls } = row();
    touch("touchstart");
    vi.advanceTimersByTime(600);
    touch("touchend");
    expect(calls).toEqual(["long", "end"]);
  });

  it("judges by the mark when a timer fires, not by which touch started it", () => {
    const { touch, calls } = row();
    touch("touchstart");
    vi.advanceTimersByTime(300);
    touch("touchend");
    vi.advanceTimersByTime(200);
    touch("touchstart");
    vi.advanceTimersByTime(100); // the first touch's timer fires while the second touch is down
    expect(calls).toEqual(["end", "long"]);
  });
});
