/*
 * Holds the in-memory and the browser settings stores to one shared contract, then looks at what
 * is particular to the browser's: it caches what it reads, reads again when another page reports a
 * change, and carries on when storage is refused. The tests write to `storage.items` directly to
 * change storage behind the store's back, and `otherPage` delivers the report of it.
 */
import { describe, expect, it } from "vitest";
import { createWebSettingsStore, type StorageChanges } from "../../../src/platform/web/webSettingsStore";
import { settingsStoreContract } from "../../contracts/settingsStoreContract";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { MemoryStorage } from "../../fakes/memoryStorage";

describe("memory settings", () =>
  settingsStoreContract({ describe, it, expect }, () => new MemorySettingsStore()));

/** Another page of the app: it changes the storage, and this page is told which key it changed. */
function otherPage() {
  // Does nothing until a store subscribes and puts its listener here. `changed` looks it up at
  // each call, so it reaches a listener that came after `otherPage` returned.
  let forget: (key: string | null) => void = () => {};
  const changes: StorageChanges = (listener) => void (forget = listener);
  return { changes, changed: (key: string | null) => forget(key) };
}

describe("browser settings", () => {
  const quiet: StorageChanges = () => {};

  settingsStoreContract({ describe, it, expect }, () => {
    const storage = new MemoryStorage();
    return createWebSettingsStore(() => storage, quiet);
  });

  it("reads storage once a key, and again for a key another page changed", () => {
    const storage = new MemoryStorage();
    const page = otherPage();
    storage.items.set("userId", "7");
    const settings = createWebSettingsStore(() => storage, page.changes);
    settings.set("firstName", "Ann");
    expect([settings.get("userId"), settings.get("firstName"), settings.get("globalPushRegId")]).toEqual([
      "7",
      "Ann",
      null,
    ]);
    // The cache hides these writes until a change is reported; the null read for `globalPushRegId`
    // is cached too.
    storage.items.set("userId", "8");
    storage.items.set("firstName", "Bea");
    storage.items.set("globalPushRegId", "M1");
    expect([settings.get("userId"), settings.get("firstName"), settings.get("globalPushRegId")]).toEqual([
      "7",
      "Ann",
      null,
    ]);
    page.changed("userId");
    expect([settings.get("userId"), settings.get("firstName"), settings.get("globalPushRegId")]).toEqual([
      "8",
      "Ann",
      null,
    ]);
    // A null key means that any key may have changed, as when storage is cleared, so the whole
    // cache goes.
    page.changed(null);
    expect([settings.get("userId"), settings.get("firstName"), settings.get("globalPushRegId")]).toEqual([
      "8",
      "Bea",
      "M1",
    ]);
  });

  it("loses writes and reads null, without throwing, when the browser refuses storage", () => {
    const storage = new MemoryStorage();
    const settings = createWebSettingsStore(() => storage, quiet);
    settings.set("userId", "7");
    storage.refuse = true;
    // Neither the old "7" nor the lost "8" may be served from the cache here, since the next read
    // has to give null. Storage still holds "7", which is found again once it answers.
    settings.set("userId", "8");
    expect(settings.get("userId")).toBeNull();
    storage.refuse = false;
    expect(settings.get("userId")).toBe("7");
  });

  it("reads null when local storage cannot even be reached", () => {
    const settings = createWebSettingsStore(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    }, quiet);
    settings.set("userId", "7");
    expect(settings.get("userId")).toBeNull();
  });
});
