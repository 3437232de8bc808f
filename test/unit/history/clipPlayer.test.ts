/*
 * Follows a motion-JPEG clip from the store to the screen: a signed request fetches it, its bytes
 * are cut into JPEG frames, and the frames are shown in turn through object URLs that the page
 * policy has to permit. Each stage is tested apart. The splitter gets hand-made byte arrays, the
 * player a recording set of URL functions and fake timers, and the store client a `fetch` function
 * in place of the network. Fake timers are confined to the player's group, because the store's
 * time limit is measured on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readBuildSettings } from "../../../src/app/core/buildSettings";
import { contentSecurityPolicy } from "../../../src/app/core/contentSecurityPolicy";
import { JpegFrameSplitter, splitJpegFrames } from "../../../src/lib/jpegFrames";
import { createClipStoreObjectStore, objectUrl } from "../../../src/platform/web/clipStoreObjectStore";
import { createWebMjpegPlayer, type ObjectUrls } from "../../../src/platform/web/webMjpegPlayer";
import { testServer } from "../../../server/testServer";

/**
 * Wraps the body in the JPEG start marker (ff d8) and end marker (ff d9), so `frame(1)` is five
 * bytes long.
 */
const frame = (...body: number[]) => [0xff, 0xd8, ...body, 0xff, 0xd9];
/**
 * The parts of one call lie next to each other; a chunk boundary exists just where a case makes a
 * second call.
 */
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

describe("splitting a motion-JPEG clip into frames", () => {
  // Each row holds the chunks in order of arrival and the frames expected, markers included. In
  // the garbage row a stray 0xff precedes each start marker, so ff ff d8 must still open a frame,
  // while a d9 without ff before it closes nothing. A start marker inside an open frame drops what
  // was gathered and begins anew.
  it.each([
    ["frames back to back", [bytes(frame(1), frame(2, 3))], [frame(1), frame(2, 3)]],
    [
      "garbage before, between and after",
      [bytes([9, 0xff], frame(1), [7, 0xd9, 0xff], frame(2), [5])],
      [frame(1), frame(2)],
    ],
    ["a truncated last frame", [bytes(frame(1), [0xff, 0xd8, 4, 4])], [frame(1)]],
    ["a frame cut off by the next start", [bytes([0xff, 0xd8, 6], frame(1))], [frame(1)]],
    ["stuffed and filler bytes", [bytes(frame(0xff, 0x00, 0xff, 0xff))], [frame(0xff, 0x00, 0xff, 0xff)]],
    [
      "a frame split across chunks",
      [bytes([0xff, 0xd8, 1]), bytes([2]), bytes([3, 0xff, 0xd9])],
      [frame(1, 2, 3)],
    ],
    ["a start marker split across chunks", [bytes([0, 0xff]), bytes([0xd8, 1, 0xff, 0xd9])], [frame(1)]],
    [
      "an end marker split across chunks",
      [bytes([0xff, 0xd8, 1, 0xff]), bytes([0xd9, 0xff, 0xd8])],
      [frame(1)],
    ],
    ["no frame at all", [bytes([1, 2, 0xff, 0xd9])], []],
  ])("%s", (_case, chunks, expected) => {
    // Spreads every view into a plain array, because `toEqual` tells a Uint8Array from an array of
    // the same numbers.
    expect(splitJpegFrames(chunks).map((view) => [...view])).toEqual(expected);
  });

  it("gives a frame inside one chunk as a view of it, not a copy", () => {
    const clip = bytes(frame(1), frame(2));
    const [first, second] = new JpegFrameSplitter().push(clip);
    // `toBe` compares identity: a copied frame with equal bytes would have another buffer and
    // fail.
    expect(first?.buffer).toBe(clip.buffer);
    // The first frame fills offsets 0 to 4 (ff d8 01 ff d9), so the second starts at 5.
    expect(second?.byteOffset).toBe(5);
  });
});

/** Object URLs as a browser would hand them out, with the ones still held. */
class RecordedUrls implements ObjectUrls {
  /**
   * URLs created and not yet revoked; whatever is left here after `stop` would be a leak.
   */
  readonly live = new Set<string>();
  /**
   * Entries stay after revocation, so a test can still read the bytes of a frame already released.
   */
  readonly blobs = new Map<string, Blob>();
  private made = 0;
  createObjectURL(blob: Blob): string {
    // Numbers follow the order of creation across clips, not the position of a frame within its
    // clip.
    const url = `blob:frame-${++this.made}`;
    this.live.add(url);
    this.blobs.set(url, blob);
    return url;
  }
  revokeObjectURL(url: string): void {
    this.live.delete(url);
  }
}

describe("the motion-JPEG player", () => {
  beforeEach(() => vi.useFakeTimers());
  // Later groups wait for real timeouts, so the real clock has to be back before they run.
  afterEach(() => vi.useRealTimers());

  it("shows each frame for half a second at 2 per second, keeps the last, and releases every URL", async () => {
    const urls = new RecordedUrls();
    const shown: (string | null)[] = [];
    const ended = vi.fn();
    const player = createWebMjpegPlayer((url) => shown.push(url), urls);
    player.play(bytes(frame(1), [0], frame(2), frame(3)), { framesPerSecond: 2, loop: false, onEnd: ended });
    // The first frame appears within `play` itself, before any timer has run.
    expect(shown).toEqual(["blob:frame-1"]);
    // At 2 frames per second a frame lasts 1000 / 2 = 500 ms, so 499 ms must change nothing and
    // one more must bring the next.
    vi.advanceTimersByTime(499);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(["blob:frame-1", "blob:frame-2"]);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(["blob:frame-1", "blob:frame-2", "blob:frame-3"]);
    expect(ended).toHaveBeenCalledOnce();
    // The last frame is still on show, so its URL has to outlive the end of the clip until `stop`.
    expect([...urls.live]).toEqual(["blob:frame-3"]);
    expect([...new Uint8Array(await urls.blobs.get("blob:frame-2")!.arrayBuffer())]).toEqual(frame(2));

    player.stop();
    expect(shown.at(-1)).toBeNull();
    expect(urls.live.size).toBe(0);
  });

  it("stops the clip on show when another starts or it is stopped midway", () => {
    const urls = new RecordedUrls();
    const shown: (string | null)[] = [];
    const player = createWebMjpegPlayer((url) => shown.push(url), urls);
    player.play(bytes(frame(1), frame(2)), { framesPerSecond: 2, loop: false });
    // Starts without a `stop` between, so the player has to clear the first clip itself; that is
    // the first null below. `blob:frame-2` then holds `frame(3)`, as `frame(2)` was not reached.
    player.play(bytes(frame(3), frame(4)), { framesPerSecond: 2, loop: false });
    player.stop();
    // Long enough for a timer left over from either clip to fire and add to `shown`.
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(["blob:frame-1", null, "blob:frame-2", null]);
    expect(urls.live.size).toBe(0);
  });
});

describe("the clip store client", () => {
  const settings = {
    endpoint: "/clips",
    region: "us-west-2",
    accessKeyId: "devclipkey",
    secretKey: "devclipsecret",
  };
  const base = "http://127.0.0.1:8100/";
  const limits = { maxBytes: 50 * 1024 * 1024, timeoutMs: 30_000 };

  /** A body of `chunks` chunks of 1000 bytes, made as they are read; `pulled` counts those made. */
  function streamedBody(chunks: number, headers: Record<string, string> = {}) {
    const made = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this when its queue has room, which with the default queue means one
      // chunk ahead of the reader. An `Infinity` count is not reached, so such a body does not end
      // by itself.
      pull(controller) {
        if (made.pulled === chunks) return controller.close();
        made.pulled += 1;
        controller.enqueue(new Uint8Array(1000).fill(7));
      },
      cancel: () => void (made.cancelled = true),
    });
    return { made, response: new Response(body, { headers }) };
  }

  it("gets a clip of the development server's store with a valid signature", async () => {
    const { server, model } = testServer();
    const clip = model().clips[0]!;
    const store = createClipStoreObjectStore(settings, {
      base,
      fetch: (request) => server.app.request(request),
    });
    const result = await store.getObject(clip.bucket, clip.key, limits);
    // A failed result makes the value `false`, which has no length, so the check fails then too.
    expect(result.ok && splitJpegFrames([result.bytes])).toHaveLength(6);

    const wrongKey = createClipStoreObjectStore(
      { ...settings, secretKey: "another" },
      { base, fetch: (request) => server.app.request(request) },
    );
    await expect(wrongKey.getObject(clip.bucket, clip.key, limits)).resolves.toMatchObject({ ok: false });
  });

  it("reports a store it cannot reach as an error", async () => {
    const store = createClipStoreObjectStore(settings, {
      base,
      // A rejected `fetch` must come back as a resolved result carrying the error's message.
      fetch: () => Promise.reject(new TypeError("offline")),
    });
    await expect(store.getObject("b", "f/c.jpg", limits)).resolves.toEqual({ ok: false, error: "offline" });
  });

  it("reads a clip chunk by chunk up to the cap, and not a byte past it", async () => {
    const fits = streamedBody(5);
    const store = createClipStoreObjectStore(settings, { base, fetch: () => fits.response });
    // Five chunks of 1000 bytes meet the cap exactly, so the cap itself is still allowed.
    const read = await store.getObject("b", "f/c.jpg", { ...limits, maxBytes: 5000 });
    expect(read.ok && read.bytes.length).toBe(5000);

    const endless = streamedBody(Infinity);
    const capped = createClipStoreObjectStore(settings, { base, fetch: () => endless.response });
    await expect(capped.getObject("b", "f/c.jpg", { ...limits, maxBytes: 5000 })).resolves.toEqual({
      ok: false,
      error: "The clip is larger than 5000 bytes.",
    });
    expect(endless.made).toMatchObject({ cancelled: true });
    // The sixth chunk makes 6000 bytes and passes the cap; the stream may have prepared a seventh
    // ahead of the reader.
    expect(endless.made.pulled).toBeLessThanOrEqual(7);
  });

  it("refuses a clip whose stated length is past the cap without reading it", async () => {
    const big = streamedBody(10, { "content-length": "10000" });
    const store = createClipStoreObjectStore(settings, { base, fetch: () => big.response });
    await expect(store.getObject("b", "f/c.jpg", { ...limits, maxBytes: 5000 })).resolves.toMatchObject({
      ok: false,
    });
    // The stream fills its queue with one chunk on its own, even when nobody reads.
    expect(big.made.pulled).toBeLessThanOrEqual(1);
  });

  // The first store leaves the response pending, the second leaves the body open after 10 bytes,
  // so the time limit has to cover both waits.
  it.each([
    ["never answers", () => new Promise<Response>(() => {})],
    [
      "stops sending midway",
      () =>
        new Response(new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array(10)) })),
    ],
  ])("gives up on a store that %s once the time is up", async (_case, answer) => {
    const store = createClipStoreObjectStore(settings, { base, fetch: answer });
    const started = Date.now();
    const result = await store.getObject("b", "f/c.jpg", { ...limits, timeoutMs: 50 });
    expect(result).toMatchObject({ ok: false });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("gives up at once when the caller aborts", async () => {
    const store = createClipStoreObjectStore(settings, {
      base,
      // This `fetch` ignores the abort signal, so the client has to stop waiting by itself.
      fetch: () => new Promise<Response>(() => {}),
    });
    const caller = new AbortController();
    const result = store.getObject("b", "f/c.jpg", { ...limits, signal: caller.signal });
    caller.abort();
    await expect(result).resolves.toMatchObject({ ok: false });
  });

  // Segments are encoded one by one, which keeps the slashes of the key. A key with `..` gets no
  // address, since URL parsing would turn `/clips/b/../c.jpg` into `/clips/c.jpg`, outside the
  // bucket.
  it.each([
    ["/clips", "b", "00:1a/clip 1?.jpg", "http://127.0.0.1:8100/clips/b/00%3A1a/clip%201%3F.jpg"],
    ["https://store.test/", "b", "f/c.jpg", "https://store.test/b/f/c.jpg"],
    ["/clips", "b", "../c.jpg", undefined],
    ["/clips", "b", "f//c.jpg", undefined],
  ])("addresses %s, %s, %s as %s", (endpoint, bucket, key, expected) => {
    expect(objectUrl(endpoint, bucket, key, base)).toBe(expected);
  });

  it("signs for the S3 service in the given region", async () => {
    const seen: Request[] = [];
    const store = createClipStoreObjectStore(settings, {
      base,
      fetch: (request) => {
        seen.push(request);
        return Promise.resolve(new Response("x"));
      },
    });
    await store.getObject("b", "f/c.jpg", limits);
    // The eight digits are the signing date, left open so that the test passes on any day.
    expect(seen[0]?.headers.get("authorization")).toMatch(
      /Credential=devclipkey\/\d{8}\/us-west-2\/s3\/aws4_request/,
    );
  });
});

describe("the page policy for clips", () => {
  it("lets the player show frames from object URLs and reach the clip store's origin only", () => {
    const policy = contentSecurityPolicy({
      ...readBuildSettings({}),
      clipStoreEndpoint: "https://clips.example.com/store",
    });
    // The space after the name keeps a longer directive name with the same beginning from
    // matching.
    const directive = (name: string) => policy.split("; ").find((part) => part.startsWith(`${name} `));
    expect(directive("img-src")?.split(" ")).toContain("blob:");
    // The exact list makes an extra source fail; the endpoint's path `/store` is dropped, leaving
    // its origin.
    expect(directive("connect-src")?.split(" ")).toEqual([
      "connect-src",
      "'self'",
      "https://clips.example.com",
    ]);
  });
});
