/*
 * Holds the behaviour any credential store must show, as a suite that can run against different
 * implementations. The caller hands in the test functions and a factory, and each test opens its
 * own store, so no secret carries over from one test to the next.
 */
import type { CredentialStore } from "../../src/platform/ports";
import type { TestApi } from "./testApi";

/** What every `CredentialStore` promises. The factory gives an empty store. */
export function credentialStoreContract(
  { describe, it, expect }: TestApi,
  openStore: () => CredentialStore | Promise<CredentialStore>,
) {
  describe("CredentialStore contract", () => {
    it("answers null for a secret never stored", async () => {
      const credentials = await openStore();
      expect(await credentials.get("accessToken")).toBeNull();
    });

    it("stores, replaces and removes each secret on its own", async () => {
      const credentials = await openStore();
      expect(await credentials.set("accessToken", "first")).toBe(true);
      // Replaces the first value with one holding accents, an emoji and both kinds of quotes,
      // which faulty encoding or escaping would damage.
      expect(await credentials.set("accessToken", "tok-ën 🔑 'x\"")).toBe(true);
      expect(await credentials.set("door-1", "camera secret")).toBe(true);
      expect(await credentials.get("accessToken")).toBe("tok-ën 🔑 'x\"");
      expect(await credentials.remove("accessToken")).toBe(true);
      expect(await credentials.get("accessToken")).toBeNull();
      // Removing one secret must leave the others untouched.
      expect(await credentials.get("door-1")).toBe("camera secret");
    });

    it("stores and removes several secrets in one go", async () => {
      const credentials = await openStore();
      await credentials.set("door-1", "old secret");
      await credentials.set("door-2", "gone soon");
      // A null value means remove. The map mixes replacing, removing, adding and removing
      // something never stored.
      const entries = new Map([
        ["door-1", "new secret"],
        ["door-2", null],
        ["door-3", "third"],
        ["never-stored", null],
      ]);
      expect(await credentials.setMany(entries)).toBe(true);
      expect(await credentials.get("door-1")).toBe("new secret");
      expect(await credentials.get("door-2")).toBeNull();
      expect(await credentials.get("door-3")).toBe("third");
      // An empty map counts as success, so callers need not check for it.
      expect(await credentials.setMany(new Map())).toBe(true);
    });

    it("removes a secret never stored without complaint", async () => {
      const credentials = await openStore();
      expect(await credentials.remove("never-stored")).toBe(true);
    });
  });
}
