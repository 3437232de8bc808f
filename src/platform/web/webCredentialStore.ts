import type { CredentialStore } from "../ports";
import { deleteRecord, openRecords, readRecord, writeRecord } from "./indexedDbRecords";

const keyStore = "keys";
const secretStore = "secrets";
const keyName = "aes-gcm";

/** How a secret is kept: sealed with AES-GCM, never in clear. */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const isSealedSecret = (value: unknown): value is SealedSecret =>
  typeof value === "object" &&
  value !== null &&
  (value as SealedSecret).iv instanceof Uint8Array &&
  (value as SealedSecret).ciphertext instanceof ArrayBuffer;

const encoder = new TextEncoder();

/** The secret's name is bound into its seal, so a sealed value cannot be moved to another name. */
const sealParams = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
  name: "AES-GCM",
  iv,
  additionalData: encoder.encode(name),
});

/** The one sealing key: made on first use, kept in IndexedDB, never readable by script. */
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const kept = await readRecord(db, keyStore, keyName);
  if (kept instanceof CryptoKey) return kept;
  const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  try {
    await writeRecord(db, keyStore, keyName, made, "add");
    return made;
  } catch {
    // Another page made the key first: use that one.
    const other = await readRecord(db, keyStore, keyName);
    if (other instanceof CryptoKey) return other;
    throw new Error("No sealing key could be kept");
  }
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * Secrets (access token, camera passwords) sealed with AES-GCM under a non-extractable WebCrypto
 * key. Only the sealed form ({iv, ciphertext}) is written to IndexedDB. Every failure is an
 * answer: null from get, false from set and remove.
 */
export function createWebCredentialStore(databaseName = "kestrix-credentials"): CredentialStore {
  let vault: Promise<Vault> | undefined;

  function openVault(): Promise<Vault> {
    if (vault) return vault;
    const opening = openRecords(databaseName, [keyStore, secretStore]).then(async (db) => ({
      db,
      key: await sealingKey(db),
    }));
    // A failed opening is not kept: the next call tries again.
    opening.catch(() => {
      if (vault === opening) vault = undefined;
    });
    vault = opening;
    return opening;
  }

  return {
    async get(name) {
      try {
        const { db, key } = await openVault();
        const sealed = await readRecord(db, secretStore, name);
        if (!isSealedSecret(sealed)) return null;
        const clear = await crypto.subtle.decrypt(sealParams(sealed.iv, name), key, sealed.ciphertext);
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      try {
        const { db, key } = await openVault();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const ciphertext = await crypto.subtle.encrypt(sealParams(iv, name), key, encoder.encode(value));
        await writeRecord(db, secretStore, name, { iv, ciphertext } satisfies SealedSecret);
        return true;
      } catch {
        return false;
      }
    },
    async remove(name) {
      try {
        const { db } = await openVault();
        await deleteRecord(db, secretStore, name);
        return true;
      } catch {
        return false;
      }
    },
  };
}
