// The clip store: S3 GetObject in path style (/clips/<bucket>/<key>). The SigV4 signature of the
// request is computed again over its own signed headers and x-amz-date with the configured key
// pair, and compared; any mismatch is answered 403, as the real store does.
import { timingSafeEqual } from "node:crypto";
import { AwsV4Signer } from "aws4fetch";
import type { ServerContext } from "./context";
import { renderClip } from "./mjpeg";

/**
 * Also used by app.ts for the route and the log name. Both slashes matter: clipResponse cuts off
 * exactly this length to reach the bucket.
 */
export const clipPrefix = "/clips/";

/**
 * Code and message enter the XML unescaped, so pass fixed text without markup characters.
 */
function s3Error(status: number, code: string, message: string): Response {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return new Response(xml, { status, headers: { "Content-Type": "application/xml" } });
}

interface Authorization {
  keyId: string;
  date: string;
  region: string;
  service: string;
  signedHeaders: string[];
}

/**
 * Splits the header into the parts that can be checked before any hashing. A missing header,
 * another scheme or a signature that is not 64 lowercase hex digits gives undefined, which ends as
 * a 403.
 */
function readAuthorization(header: string | null): Authorization | undefined {
  const match =
    /^AWS4-HMAC-SHA256 Credential=([^,\s]+),\s*SignedHeaders=([^,\s]+),\s*Signature=([0-9a-f]{64})$/.exec(
      header ?? "",
    );
  if (!match) return undefined;
  // The credential reads keyId/date/region/service/aws4_request; a missing piece becomes an empty
  // string and fails a later comparison.
  const [keyId = "", date = "", region = "", service = "", terminal = ""] = match[1]!.split("/");
  if (terminal !== "aws4_request") return undefined;
  return { keyId, date, region, service, signedHeaders: match[2]!.split(";") };
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Whether the request carries a valid signature made with the configured key pair. */
async function signatureValid(request: Request, ctx: ServerContext): Promise<boolean> {
  const { clipAccessKeyId, clipSecretKey, clipRegion } = ctx.settings;
  const given = request.headers.get("authorization");
  const auth = readAuthorization(given);
  const datetime = request.headers.get("x-amz-date") ?? "";
  // The day in the credential must be the first eight characters of x-amz-date, as both go into
  // the signature.
  if (!auth || !given || !/^\d{8}T\d{6}Z$/.test(datetime) || auth.date !== datetime.slice(0, 8)) return false;
  if (auth.keyId !== clipAccessKeyId || auth.region !== clipRegion || auth.service !== "s3") return false;
  const url = new URL(request.url);
  const host = request.headers.get("host") ?? url.host;
  const headers = new Headers();
  // Copies just the headers the client says it signed, since extra ones would change the result.
  // The signer takes host from the URL, so it is skipped here; a signed header that did not arrive
  // fails the check.
  for (const name of auth.signedHeaders) {
    if (name === "host") continue;
    const value = request.headers.get(name);
    if (value === null) return false;
    headers.set(name, value);
  }
  const signer = new AwsV4Signer({
    method: request.method,
    url: `${url.protocol}//${host}${url.pathname}${url.search}`,
    headers,
    accessKeyId: clipAccessKeyId,
    secretAccessKey: clipSecretKey,
    service: "s3",
    region: clipRegion,
    datetime,
  });
  const expected = (await signer.sign()).headers.get("Authorization") ?? "";
  // Compares the whole header, so its layout and header order must match what aws4fetch writes,
  // not the signature alone.
  return sameText(expected, given);
}

export async function clipResponse(request: Request, ctx: ServerContext): Promise<Response> {
  if (request.method !== "GET" && request.method !== "HEAD") {
    return s3Error(405, "MethodNotAllowed", "Only GetObject is supported.");
  }
  if (!(await signatureValid(request, ctx))) {
    return s3Error(403, "SignatureDoesNotMatch", "The request signature does not match.");
  }
  // Split before decoding, so an encoded slash stays inside its segment. For
  // kestrix-clips/00%3A1a/x.jpg the bucket is kestrix-clips and the key 00:1a/x.jpg; a malformed
  // escape throws and gives 400.
  const segments = new URL(request.url).pathname.slice(clipPrefix.length).split("/");
  let bucket: string;
  let key: string;
  try {
    bucket = decodeURIComponent(segments[0] ?? "");
    key = segments.slice(1).map(decodeURIComponent).join("/");
  } catch {
    return s3Error(400, "InvalidURI", "The address could not be read.");
  }
  const clip = ctx.store.model.clips.find((c) => c.bucket === bucket && c.key === key);
  if (!clip) return s3Error(404, "NoSuchKey", "The specified key does not exist.");
  const cacheKey = `${bucket}/${key}`;
  let bytes = ctx.clipCache.get(cacheKey);
  // Rendered on first request and kept until a reset clears the cache. HEAD needs the bytes too,
  // for Content-Length.
  if (!bytes) {
    bytes = renderClip(clip);
    ctx.clipCache.set(cacheKey, bytes);
  }
  return new Response(request.method === "HEAD" ? null : bytes, {
    headers: { "Content-Type": "image/jpeg", "Content-Length": String(bytes.byteLength) },
  });
}
