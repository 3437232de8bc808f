/*
 * Drives a press timer on fake time and records what it calls. The helper wires both callbacks
 * into one list, so a test can check the order of calls as well as their presence. The limit is
 * exact: nothing has run at 599 ms, and the long action has run at 600.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLongPress } from "../../../src/app/core/longPress";

describe("long press", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function row() {
    const calls: string[] = [];
    const press = createLongPress(() => ({
      onLongPress: () => calls.push("long"),
      onTouchEnd: () => calls.push("end"),
    }));
    return { press, calls };
  }

  it("runs the long-press action after 600 ms of one touch, then the touch-end action on release", () => {
    const { press, calls } = row();
    press.start();
    vi.advanceTimersByTime(599);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    press.end();
    expect(calls).toEqual(["long", "end"]);
  });

  // In the taps row the steps before the last release add up to 300 + 200 + 100 = 600 ms, so a
  // first timer that outlived its own release would fire during the second tap.
  it.each([
    ["two short taps 500 ms apart", ["start", 300, "end", 200, "start", 100, "end", 1000]],
    ["a touch that ends at 599 ms", ["start", 599, "end", 1000]],
    ["a finger that moves (a scroll)", ["start", 200, "moved", 1000, "end"]],
    ["a touch the browser cancels", ["start", 200, "end", 1000]],
    ["a row that goes while pressed", ["start", 200, "dispose", 1000]],
  ] as const)("never fires for %s", (_case, steps) => {
    const { press, calls } = row();
    for (const step of steps) {
      if (typeof step === "number") vi.advanceTimersByTime(step);
      else press[step]();
    }
    expect(calls.filter((call) => call === "long")).toEqual([]);
  });

  it("times a new touch from its own start", () => {
    const { press, calls } = row();
    press.start();
    vi.advanceTimersByTime(300);
    press.end();
    press.start();
    vi.advanceTimersByTime(599);
    // By now 899 ms have passed since the first start, so a timer left over from that touch would
    // show up here as an extra "long".
    expect(calls).toEqual(["end"]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["end", "long"]);
  });
});
