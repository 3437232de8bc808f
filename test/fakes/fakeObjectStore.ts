/*
 * Serves bytes from memory by bucket and key and keeps a list of what was asked for, misses
 * included; the limits passed in are ignored.
 */
import type { ObjectRequestLimits, ObjectStore, ObjectStoreResult } from "../../src/platform/ports";

/** Objects the test puts in; asking for any other gives an error. */
export class FakeObjectStore implements ObjectStore {
  readonly requested: { bucket: string; key: string }[] = [];
  private readonly objects = new Map<string, Uint8Array>();

  put(bucket: string, key: string, bytes: Uint8Array): void {
    this.objects.set(`${bucket}/${key}`, bytes);
  }

  getObject(bucket: string, key: string, _limits: ObjectRequestLimits): Promise<ObjectStoreResult> {
    this.requested.push({ bucket, key });
    const bytes = this.objects.get(`${bucket}/${key}`);
    // An empty file still counts as found, because a zero-length Uint8Array is truthy; only an
    // absent entry gives the error.
    return Promise.resolve(bytes ? { ok: true, bytes } : { ok: false, error: "NoSuchKey" });
  }
}
