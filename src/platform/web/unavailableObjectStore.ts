import type { ObjectStore } from "../ports";

/** Stands in until the clip store client is wired up. */
export function createUnavailableObjectStore(): ObjectStore {
  return { getObject: () => Promise.resolve({ ok: false, error: "The clip store is not available here." }) };
}
