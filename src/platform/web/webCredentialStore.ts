import type { CredentialStore, SecretReading } from "../ports";
import { deleteRecord, openRecords, readRecord, writeRecord, writeRecords } from "./indexedDbRecords";

const keyStore = "keys";
const secretStore = "secrets";
const keyName = "aes-gcm";
const digestKeyName = "hmac-sha256";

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

/**
 * A key of this installation: made on first use, kept in IndexedDB, never readable by script. When
 * another page made it first, that one is used.
 */
async function keptKey(db: IDBDatabase, name: string, make: () => Promise<CryptoKey>): Promise<CryptoKey> {
  const kept = await readRecord(db, keyStore, name);
  if (kept instanceof CryptoKey) return kept;
  const made = await make();
  try {
    await writeRecord(db, keyStore, name, made, "add");
    return made;
  } catch {
    const other = await readRecord(db, keyStore, name);
    if (other instanceof CryptoKey) return other;
    throw new Error("No key could be kept");
  }
}

/** The one sealing key. */
const sealingKey = (db: IDBDatabase) =>
  keptKey(db, keyName, () =>
    crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
  );

/** The key of device digests: an HMAC key that can sign and nothing else. */
const digestKey = (db: IDBDatabase) =>
  keptKey(db, digestKeyName, () =>
    crypto.subtle.generateKey({ name: "HMAC", hash: "SHA-256" }, false, ["sign"]),
  );

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedSecret> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(sealParams(iv, name), key, encoder.encode(value));
  return { iv, ciphertext };
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * Secrets (access token, camera passwords, the lock's record) sealed with AES-GCM under a
 * non-extractable WebCrypto key, and device digests under a non-extractable HMAC key. Only the sealed
 * form ({iv, ciphertext}) is written to IndexedDB. Every failure is an answer: null from get (`read`
 * tells a storage that did not answer from a secret missing or altered), false from set and remove.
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

  async function read(name: string): Promise<SecretReading> {
    let vault: Vault;
    let sealed: unknown;
    try {
      vault = await openVault();
      sealed = await readRecord(vault.db, secretStore, name);
    } catch (error) {
      return {
        kind: "unreadable",
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      };
    }
    if (sealed === undefined) return { kind: "missing" };
    if (!isSealedSecret(sealed)) return { kind: "altered" };
    try {
      const clear = await crypto.subtle.decrypt(sealParams(sealed.iv, name), vault.key, sealed.ciphertext);
      return { kind: "found", value: new TextDecoder().decode(clear) };
    } catch {
      // The seal does not open under this installation's key, or not under this name.
      return { kind: "altered" };
    }
  }

  return {
    read,
    async get(name) {
      const reading = await read(name);
      return reading.kind === "found" ? reading.value : null;
    },
    async set(name, value) {
      try {
        const { db, key } = await openVault();
        await writeRecord(db, secretStore, name, await seal(key, name, value));
        return true;
      } catch {
        return false;
      }
    },
    async setMany(entries) {
      try {
        const { db, key } = await openVault();
        // Sealed all at once, then written in one transaction: a large account's camera passwords
        // would take a transaction each otherwise.
        const sealed = await Promise.all(
          [...entries].map(
            async ([name, value]) =>
              [name, value === null ? undefined : await seal(key, name, value)] as const,
          ),
        );
        await writeRecords(db, secretStore, new Map(sealed));
        return true;
      } catch {
        return false;
      }
    },
    async deviceDigest(data) {
      try {
        const { db } = await openVault();
        const key = await digestKey(db);
        const digest = await crypto.subtle.sign("HMAC", key, data as Uint8Array<ArrayBuffer>);
        return new Uint8Array(digest);
      } catch {
        return null;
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
