import { createLifetime } from "../../../src/app/core/lifetime";
import type { HttpRequest, HttpResponse } from "../../../src/platform/ports";
import { httpReply } from "../../fakes/fakeHttp";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { MemoryCredentialStore } from "../../fakes/memoryCredentialStore";
import { createMemorySqlDriver, type MemorySqlDriver } from "../../fakes/memorySqlDriver";
import { createTestWorld, settle } from "../../fakes/testApp";

export const unreachable: HttpResponse = { ok: false, reason: "network", message: "connection refused" };

/**
 * The app on fakes with its tables created, signed in as the owner. Screens asked for are recorded
 * in `shown` and not built. Pass the store and the settings of an earlier world to restart the app.
 */
export async function ownerWorld(restart?: {
  sql: MemorySqlDriver;
  settings: MemorySettingsStore;
  credentials: MemoryCredentialStore;
}) {
  const sql = restart?.sql ?? createMemorySqlDriver();
  const settings = restart?.settings ?? new MemorySettingsStore();
  const credentials = restart?.credentials ?? new MemoryCredentialStore();
  const test = await createTestWorld({
    platform: { sql, settings, credentials },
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

/** A passcode record of the earlier form, as phones that set their passcode before the device key hold it. */
export async function unboundRecord(passcode: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(passcode), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations: 30000 },
    key,
    256,
  );
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  return `pbkdf2-sha256$30000$${base64(salt)}$${base64(new Uint8Array(bits))}`;
}

/** Types the digits into the lock one key at a time, as the field reports each key release. */
export async function typeDigits(
  lock: { setEntry(value: string): void; passcodeKeyUp(value: string): Promise<void> },
  digits: string,
) {
  let entry = "";
  for (const digit of digits) {
    entry += digit;
    lock.setEntry(entry);
    await lock.passcodeKeyUp(entry);
  }
}
