/*
 * Registers the cases that a `SettingsStore` must pass, each on a store freshly opened by the
 * factory. Reads and writes are synchronous, so a value must be readable straight after `set`.
 */
import type { SettingsStore } from "../../src/platform/ports";
import type { TestApi } from "./testApi";

/** What every `SettingsStore` promises. The factory gives an empty store. */
export function settingsStoreContract({ describe, it, expect }: TestApi, openStore: () => SettingsStore) {
  describe("SettingsStore contract", () => {
    it("answers null for a key never written", async () => {
      expect(openStore().get("globalPushRegId")).toBeNull();
    });

    it("keeps the last text written under each key, the empty text included", async () => {
      const settings = openStore();
      settings.set("userId", "17");
      settings.set("userId", "42");
      // An empty text must come back as an empty text, distinct from the null given for a key
      // never written.
      settings.set("KestrixVersion", "");
      settings.set("firstName", "Zoë 'O\"Neil' <b>");
      expect([settings.get("userId"), settings.get("KestrixVersion"), settings.get("firstName")]).toEqual([
        "42",
        "",
        "Zoë 'O\"Neil' <b>",
      ]);
    });
  });
}
