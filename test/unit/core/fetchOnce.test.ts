/*
 * Checks that fetchOnce remembers a successful fetch for later callers but forgets a failed one.
 */
import { describe, expect, it, vi } from "vitest";
import { fetchOnce } from "../../../src/lib/fetchOnce";

describe("a screen's view fetched ahead", () => {
  const view = { default: {} };

  it("is fetched once, however often it is asked for, and a failed fetch is made again next time", async () => {
    const load = vi
      .fn<() => Promise<typeof view>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(view);
    const fetch = fetchOnce(load);
    await expect(fetch()).rejects.toThrow("offline");
    // Both calls are made before either has settled, so they must share one running fetch. With
    // the earlier failure that makes two loads.
    const [first, second] = [fetch(), fetch()];
    expect(await first).toBe(view);
    expect(await second).toBe(view);
    expect(await fetch()).toBe(view);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
