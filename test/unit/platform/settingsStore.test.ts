import { describe, expect, it } from "vitest";
import { createWebSettingsStore } from "../../../src/platform/web/webSettingsStore";
import { settingsStoreContract } from "../../contracts/settingsStoreContract";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { MemoryStorage } from "../../fakes/memoryStorage";

describe("memory settings", () =>
  settingsStoreContract({ describe, it, expect }, () => new MemorySettingsStore()));

describe("browser settings", () => {
  settingsStoreContract({ describe, it, expect }, () => {
    const storage = new MemoryStorage();
    return createWebSettingsStore(() => storage);
  });

  it("loses writes and reads null, without throwing, when the browser refuses storage", () => {
    const storage = new MemoryStorage();
    const settings = createWebSettingsStore(() => storage);
    settings.set("userId", "7");
    storage.refuse = true;
    settings.set("userId", "8");
    expect(settings.get("userId")).toBeNull();
    storage.refuse = false;
    expect(settings.get("userId")).toBe("7");
  });

  it("reads null when local storage cannot even be reached", () => {
    const settings = createWebSettingsStore(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    settings.set("userId", "7");
    expect(settings.get("userId")).toBeNull();
  });
});
