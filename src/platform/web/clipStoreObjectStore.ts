import type { AwsClient } from "aws4fetch";
import type { ObjectStore } from "../ports";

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
    async getObject(bucket, key) {
      try {
        const base = options.base ?? globalThis.location?.href;
        const url = objectUrl(settings.endpoint, bucket, key, base);
        if (!url) return { ok: false, error: "The clip's name cannot be asked for." };
        const request = await (await signer()).sign(url, { method: "GET" });
        const response = await send(request);
        if (!response.ok) return { ok: false, error: `The clip store answered ${response.status}.` };
        return { ok: true, bytes: new Uint8Array(await response.arrayBuffer()) };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
