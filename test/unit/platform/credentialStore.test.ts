/*
 * Runs one shared contract against two credential stores, the in-memory fake and the browser's, so
 * that both answer to the same expectations. The browser's store also goes through a check on
 * sealed credentials.
 */
import { describe, expect, it } from "vitest";
import { createWebCredentialStore } from "../../../src/platform/web/webCredentialStore";
import { credentialStoreContract } from "../../contracts/credentialStoreContract";
import { sealedCredentialsCheck } from "../../contracts/sealedCredentialsCheck";
import { MemoryCredentialStore } from "../../fakes/memoryCredentialStore";

describe("memory credentials", () =>
  credentialStoreContract({ describe, it, expect }, () => new MemoryCredentialStore()));

// The browser's store needs IndexedDB and WebCrypto keys: it runs in Chromium, not in Node.
describe.skipIf(typeof indexedDB === "undefined")("browser credentials", () => {
  const fresh = () => {
    // A random name gives each call its own database, so nothing kept by one test is found by the
    // next.
    const databaseName = `credentials-${crypto.randomUUID()}`;
    return { store: createWebCredentialStore(databaseName), databaseName };
  };
  credentialStoreContract({ describe, it, expect }, () => fresh().store);
  sealedCredentialsCheck({ describe, it, expect }, fresh);
});
