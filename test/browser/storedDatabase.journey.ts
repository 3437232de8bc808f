/*
 * Opens the app in two pages of one browser context and checks that the second leaves the first
 * one's database file alone. Once both are closed, a third page in that context must start at the
 * passcode screen.
 */
import { describe, expect, it } from "vitest";
import { useJourney } from "./harness";
import { openDashboardAsOwner, screen } from "./steps";

describe("the stored database in the browser", () => {
  const journey = useJourney();

  it("is left alone by a second page of the app opened meanwhile, and is there at the next start", async () => {
    await journey.sim("reset", {});
    const context = await journey.newContext();
    const first = await journey.openApp({ context });
    await openDashboardAsOwner(first);

    const second = await context.newPage();
    // The listener is in place before the page loads, because a warning logged during loading
    // would otherwise be missed.
    const warned = new Promise<string>((resolve) =>
      second.on("console", (message) => {
        if (message.text().startsWith("The local database")) resolve(message.text());
      }),
    );
    await second.goto("/");
    // The first page holds the file: the second keeps its own database in memory without touching it.
    await expect(warned).resolves.toContain("another page of the app has its file open");
    await second.close();
    await first.close();

    const next = await context.newPage();
    await next.goto("/");
    await screen(next, "passcode").waitFor({ timeout: 15_000 });
    await context.close();
  });
});
