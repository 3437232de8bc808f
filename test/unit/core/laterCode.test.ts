/*
 * Tests pieces of code that are fetched after the app has started. later wraps a fetch in a
 * handle, runLater takes a step once that handle has its code, and preloadLater fetches the pieces
 * made so far. Those pieces are remembered across the tests in here, so one test's preload can
 * meet pieces made by another.
 */
import { describe, expect, it, vi } from "vitest";
import { later, preloadLater, runLater } from "../../../src/app/core/laterController";

describe("code that comes later than the app", () => {
  it("runs a step at once when its code is at hand, else once fetched", async () => {
    const code = later(() => Promise.resolve({ step: (value: number) => value * 2 }));
    const seen: number[] = [];
    runLater(code, (fetched) => seen.push(fetched.step(1)));
    expect(seen).toEqual([]);
    // Waits for the fetch that runLater set going; the waiting step has run by the time this
    // returns.
    await code.load();
    expect(seen).toEqual([2]);
    runLater(code, (fetched) => seen.push(fetched.step(2)));
    expect(seen).toEqual([2, 4]);
  });

  it("takes no step when the code cannot be fetched, and fetches it again when next asked for", async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const code = later<string>(fetch);
    const step = vi.fn();
    runLater(code, step);
    await expect(code.load()).rejects.toThrow("offline");
    expect(step).not.toHaveBeenCalled();
    await expect(code.load()).resolves.toBe("code");
    // runLater and the first load share the failed fetch, and the second load makes a new one. Had
    // runLater fetched separately, it would have used up the single rejection and the first load
    // would have succeeded.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("preloads every piece made so far, one failing not keeping the others back", async () => {
    const failing = later(() => Promise.reject(new Error("offline")));
    const fetched = later(() => Promise.resolve("code"));
    await preloadLater();
    expect(fetched.loaded()).toBe("code");
    expect(failing.loaded()).toBeUndefined();
  });

  it("given idle moments, fetches one piece in each, once the one before is in", async () => {
    const slots: (() => void)[] = [];
    const asked: string[] = [];
    const piece = (name: string) =>
      later(() => {
        asked.push(name);
        return name === "second" ? Promise.reject(new Error("offline")) : Promise.resolve(name);
      });
    const pieces = [piece("first"), piece("second"), piece("third")];
    let finished = false;
    // The callbacks are collected instead of run, so the test decides when an idle moment comes by
    // calling one of them.
    const done = preloadLater((run) => slots.push(run)).then(() => (finished = true));
    // A zero timer lets waiting promise callbacks run first, so the empty list shows that no fetch
    // starts without an idle moment.
    await new Promise((settled) => setTimeout(settled));
    expect(asked).toEqual([]);
    // Pieces made by other tests may still be waiting: every slot starts one fetch at most.
    while (!finished) {
      // The next slot is asked for only after the current fetch has settled, so the loop waits
      // here for a slot or for the end.
      await vi.waitFor(() => expect(slots.length > 0 || finished).toBe(true));
      const before = asked.length;
      slots.shift()?.();
      await new Promise((settled) => setTimeout(settled));
      expect(asked.length - before).toBeLessThanOrEqual(1);
    }
    await done;
    expect(asked).toEqual(["first", "second", "third"]);
    // The second piece fails and stays undefined, yet the third is still fetched.
    expect(pieces.map((code) => code.loaded())).toEqual(["first", undefined, "third"]);
  });
});
