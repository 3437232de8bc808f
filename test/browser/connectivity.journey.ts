/*
 * Takes away the phone's network, the server and the hub in turn, and checks that the matching
 * notice appears and goes again. Waits are reckoned in status cycles of 5 seconds, because the
 * watch learns of a change from its next request. The journeys that need a signed-in user reset
 * the server first.
 */
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import { openDashboardAsOwner, signInToPhoneNumber } from "./steps";

/**
 * withinCycles builds on this: one cycle allows 9 seconds, two 14 and six 34.
 */
const cycleMs = 5000;
/** Time for the next cycle's request to go out and its answer to be shown, with room to spare. */
const withinCycles = (cycles: number) => ({ timeout: cycles * cycleMs + 4000 });

describe("the connectivity watch in the browser", () => {
  const journey = useJourney();

  it("shows the phone notice while the browser is offline and hides it when it is back", async () => {
    const page = await journey.openApp();
    const phoneNotice = page.locator('[data-notice="nointernet"]');
    await expect(phoneNotice.isVisible()).resolves.toBe(false);

    await page.context().setOffline(true);
    await phoneNotice.waitFor({ state: "visible", ...withinCycles(2) });
    await expect(phoneNotice.textContent()).resolves.toContain(
      "Check the internet connection for your phone",
    );
    // With the phone itself offline the server cannot be judged, so its notice must stay away.
    await expect(page.locator('[data-notice="noserver"]').isVisible()).resolves.toBe(false);

    await page.context().setOffline(false);
    await phoneNotice.waitFor({ state: "hidden", ...withinCycles(1) });
    await page.context().close();
  });

  it(
    "shows the server notice after five failed cycles in a row and hides it with the next answer",
    { timeout: 90_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await signInToPhoneNumber(page);
      const serverNotice = page.locator('[data-notice="noserver"]');

      // The server goes silent: every status request loses its connection until the fault is cleared.
      await journey.sim("faults", { method: "continousStatus", drop: true, count: 1000 });
      const silentSince = Date.now();
      await serverNotice.waitFor({ state: "visible", ...withinCycles(6) });
      // Five failures lie four intervals apart, 20 seconds if the first comes at once. The bound
      // of 19 seconds leaves one for timing and catches a notice shown after fewer failures.
      expect(Date.now() - silentSince).toBeGreaterThan(4 * cycleMs - 1000);

      await journey.sim("faults/clear", {});
      // One good answer is enough, however many cycles failed before it.
      await serverNotice.waitFor({ state: "hidden", ...withinCycles(1) });
      await page.context().close();
    },
  );

  it(
    "shows the hub notice while the hub is silent and hides it when the hub is back",
    { timeout: 60_000 },
    async () => {
      await journey.sim("reset", {});
      const page = await journey.openApp();
      await openDashboardAsOwner(page);
      const hubNotice = page.locator('[data-notice="nokestrix"]');

      // The server itself keeps answering here and reports the hub as silent, which is why a
      // different notice is due.
      await journey.sim("hub", { online: false });
      await hubNotice.waitFor({ state: "visible", ...withinCycles(2) });
      await expect(hubNotice.textContent()).resolves.toContain("Check the internet connection for KESTRIX");
      await expect(hubNotice.textContent()).resolves.toContain("MAC ID :  00:1A:2B:3C:4D:5E");

      await journey.sim("hub", { online: true });
      await hubNotice.waitFor({ state: "hidden", ...withinCycles(1) });
      await page.context().close();
    },
  );
});
