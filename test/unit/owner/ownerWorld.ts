import { createLifetime } from "../../../src/app/core/lifetime";
import type { HttpRequest, HttpResponse } from "../../../src/platform/ports";
import { httpReply } from "../../fakes/fakeHttp";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { createMemorySqlDriver, type MemorySqlDriver } from "../../fakes/memorySqlDriver";
import { createTestWorld, settle } from "../../fakes/testApp";

export const unreachable: HttpResponse = { ok: false, reason: "network", message: "connection refused" };

/**
 * The app on fakes with its tables created, signed in as the owner. Screens asked for are recorded
 * in `shown` and not built. Pass the store and the settings of an earlier world to restart the app.
 */
export async function ownerWorld(restart?: { sql: MemorySqlDriver; settings: MemorySettingsStore }) {
  const sql = restart?.sql ?? createMemorySqlDriver();
  const settings = restart?.settings ?? new MemorySettingsStore();
  const test = await createTestWorld({
    platform: { sql, settings },
    state: { strUserId: "41", strParentId: "41", strMacId: "aa:bb:cc:dd:ee:ff" },
  });
  const { ctx, fakes } = test;

  const loaderAtRequest: boolean[] = [];
  return Object.assign(test, {
    lifetime: createLifetime(),
    loaderAtRequest,
    /** The server answers every request this way, at once. */
    answer(reply: HttpResponse | ((request: HttpRequest) => HttpResponse)) {
      fakes.http.respondWith((request) => {
        loaderAtRequest.push(ctx.feedback.state.loaderVisible);
        return typeof reply === "function" ? reply(request) : reply;
      });
    },
    /** Runs an operation to its end, closing each information alert with "Done" as it appears. */
    async closingAlerts(operation: Promise<unknown>): Promise<void> {
      let finished = false;
      void operation.finally(() => (finished = true));
      while (!finished) {
        await settle(1);
        for (const _alert of test.alerts.waiting) test.alerts.press("Done");
      }
      await operation;
    },
  });
}

export type OwnerWorld = Awaited<ReturnType<typeof ownerWorld>>;

export const success = httpReply(200, { message: "Success" });
export { httpReply, settle };
