/*
 * Checks what a credential store leaves on disk by reading its IndexedDB database directly, past
 * the store's own methods. One secret is stored, then every record is searched for its text and
 * for the key that seals it.
 */
import type { CredentialStore } from "../../src/platform/ports";
import type { TestApi } from "./testApi";

/** Every record of every object store of an IndexedDB database. */
async function allRecords(databaseName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening a database that does not exist would create an empty one, so the secret has to be
    // stored before this runs.
    const opening = indexedDB.open(databaseName);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const stores = [...db.objectStoreNames];
  const records = await Promise.all(
    stores.map(
      (store) =>
        new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        }),
    ),
  );
  db.close();
  return records.flat();
}

/** Every text a record holds, its bytes read as UTF-8 too. */
function textsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view is widened to its whole underlying buffer, so bytes outside the view's own window are
    // searched as well.
    const bytes = value instanceof ArrayBuffer ? value : value.buffer;
    return [new TextDecoder().decode(bytes)];
  }
  // Arrays and nested objects are followed through their values. Numbers, null and the like yield
  // no text.
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(textsIn);
  return [];
}

/** The browser's credential store keeps only sealed values, under a key that script cannot read. */
export function sealedCredentialsCheck(
  { describe, it, expect }: TestApi,
  open: () => { store: CredentialStore; databaseName: string },
) {
  describe("credentials at rest", () => {
    it("keeps no secret in clear and a sealing key that cannot be exported", async () => {
      const { store, databaseName } = open();
      const secret = "clear-secret-4711";
      expect(await store.set("accessToken", secret)).toBe(true);
      const records = await allRecords(databaseName);
      expect(records.flatMap(textsIn).some((text) => text.includes(secret))).toBe(false);
      const keys = records.filter((record): record is CryptoKey => record instanceof CryptoKey);
      // Demands exactly one key record that cannot be exported. Finding no key at all fails too.
      expect(keys.map((key) => key.extractable)).toEqual([false]);
    });
  });
}
