import type { AwsClient } from "aws4fetch";
import type { ObjectRequestLimits, ObjectStore, ObjectStoreResult } from "../ports";

export interface ClipStoreSettings {
  /** The store's address; objects are addressed path style below it (…/<bucket>/<key>). */
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretKey: string;
}

/**
 * The object's address: the bucket and each part of the key encoded, so no name changes the path;
 * undefined for an empty or dot-only part, which would.
 */
export function objectUrl(endpoint: string, bucket: string, key: string, base?: string): string | undefined {
  const parts = [bucket, ...key.split("/")];
  if (parts.some((part) => /^\.*$/.test(part))) return undefined;
  const root = new URL(endpoint.replace(/\/*$/, "/"), base).href;
  return root + parts.map(encodeURIComponent).join("/");
}

/** GetObject from an S3-compatible clip store, signed with the build's key pair (SigV4). */
export function createClipStoreObjectStore(
  settings: ClipStoreSettings,
  options: { fetch?: (request: Request) => Response | Promise<Response>; base?: string } = {},
): ObjectStore {
  // The signer is fetched with the first clip: most starts never play one.
  let client: Promise<AwsClient> | undefined;
  const signer = () =>
    (client ??= import("aws4fetch").then(
      ({ AwsClient }) =>
        new AwsClient({
          accessKeyId: settings.accessKeyId,
          secretAccessKey: settings.secretKey,
          service: "s3",
          region: settings.region,
          retries: 0,
        }),
    ));
  const send = options.fetch ?? ((request: Request) => fetch(request));

  return {
    async getObject(bucket, key, limits) {
      const signal = downloadSignal(limits);
      try {
        const base = options.base ?? globalThis.location?.href;
        const url = objectUrl(settings.endpoint, bucket, key, base);
        if (!url) return { ok: false, error: "The clip's name cannot be asked for." };
        const signed = await (await signer()).sign(url, { method: "GET" });
        const response = await untilAborted(Promise.resolve(send(new Request(signed, { signal }))), signal);
        if (!response.ok) return { ok: false, error: `The clip store answered ${response.status}.` };
        return await readCapped(response, limits.maxBytes, signal);
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}

/** Aborts on the caller's signal or once the time is up, whichever comes first. */
function downloadSignal(limits: ObjectRequestLimits): AbortSignal {
  const timeUp = AbortSignal.timeout(limits.timeoutMs);
  return limits.signal ? AbortSignal.any([limits.signal, timeUp]) : timeUp;
}

/** The promise's outcome, or the signal's reason once it aborts, whether or not the work heeds it. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason instanceof Error ? signal.reason : new Error("aborted"));
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/**
 * The body, read chunk by chunk: a clip larger than `maxBytes` is not read on (the browser would
 * otherwise hold all of it in memory at once), and neither is one that the signal ends.
 */
async function readCapped(
  response: Response,
  maxBytes: number,
  signal: AbortSignal,
): Promise<ObjectStoreResult> {
  const tooLarge = { ok: false, error: `The clip is larger than ${maxBytes} bytes.` } as const;
  const stated = Number(response.headers.get("content-length") ?? "");
  const reader = response.body?.getReader();
  if (!reader) return { ok: true, bytes: new Uint8Array(0) };
  if (stated > maxBytes) {
    void reader.cancel().catch(() => {});
    return tooLarge;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      length += value.length;
      if (length > maxBytes) return tooLarge;
      chunks.push(value);
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { ok: true, bytes };
}
