/*
 * Builds a small imitation of the app's output folder, compresses it and checks how the server
 * delivers it. The files are written while the module loads, the compression runs in a hook before
 * the tests, and the requests then look at cache headers, encodings and lengths. The choice of
 * encoding is also tested on its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../../server/precompress";
import { chooseEncoding } from "../../server/staticFiles";
import { testServer } from "../../server/testServer";

const dist = mkdtempSync(join(tmpdir(), "kestrix-dist-"));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * 24 characters repeated 200 times, 4800 in all, so the text shrinks to far less than a tenth.
 */
const script = "console.log('kestrix');\n".repeat(200);
mkdirSync(join(dist, "assets"));
mkdirSync(join(dist, "img"));
// The padding makes the page large enough to be worth compressing; the HEAD test expects it in
// gzip.
writeFileSync(join(dist, "index.html"), "<!doctype html><title>Kestrix</title>" + " ".repeat(2000));
writeFileSync(join(dist, "assets", "index-oYXPF_Tt.js"), script);
writeFileSync(join(dist, "sw.js"), script);
// 4000 equal bytes would compress very well, so a picture sent unchanged shows that its kind
// decides, not a poor gain.
writeFileSync(join(dist, "img", "bell_on.png"), Buffer.alloc(4000, 7));
writeFileSync(join(dist, "tiny.js"), "x");
beforeAll(() => precompress(dist)); // as the build does

const { server } = testServer({ distDir: dist });
/**
 * Requests are handed to the app object directly. An undefined encoding leaves the header out
 * altogether, which is not the same as sending it empty.
 */
const serveDist = (path: string, method: string, acceptEncoding?: string) =>
  server.app.request(path, {
    method,
    headers: acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding },
  });

describe("the built app's files", () => {
  // The file under assets may be kept for a year (31536000 seconds) without asking again; the
  // others have to be revalidated before reuse.
  it.each([
    ["/", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/img/bell_on.png", "no-cache"],
    ["/assets/index-oYXPF_Tt.js", "public, max-age=31536000, immutable"],
  ])("%s is cached with %s", async (path, expected) => {
    const response = await serveDist(path, "GET", "gzip");
    expect(response.headers.get("Cache-Control")).toBe(expected);
  });

  it.each([
    ["br", (bytes: Buffer) => brotliDecompressSync(bytes)],
    ["gzip", (bytes: Buffer) => gunzipSync(bytes)],
  ] as const)("sends text %s-compressed, with its compressed length", async (encoding, decode) => {
    const response = await serveDist("/assets/index-oYXPF_Tt.js", "GET", `${encoding}, identity`);
    // The body arrives still compressed, so its size can be held against Content-Length and it has
    // to be decoded by hand.
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get("Content-Encoding")).toBe(encoding);
    expect(response.headers.get("Vary")).toBe("Accept-Encoding");
    expect(Number(response.headers.get("Content-Length"))).toBe(body.byteLength);
    expect(body.byteLength).toBeLessThan(script.length / 10);
    expect(decode(body).toString()).toBe(script);
  });

  it.each([
    ["no Accept-Encoding", "/sw.js", undefined],
    ["an encoding the server lacks", "/sw.js", "deflate"],
    ["gzip refused with q=0", "/sw.js", "gzip;q=0, deflate"],
    ["a picture", "/img/bell_on.png", "br, gzip"],
    ["a file too small to gain", "/tiny.js", "br, gzip"],
  ])("sends the file as it is for %s", async (_case, path, accept) => {
    const response = await serveDist(path, "GET", accept);
    expect(response.headers.get("Content-Encoding")).toBeNull();
    expect(Number(response.headers.get("Content-Length"))).toBe((await response.arrayBuffer()).byteLength);
  });

  it("prefers brotli and honours the weights and the wildcard of Accept-Encoding", () => {
    expect(chooseEncoding("gzip, deflate, br")).toBe("br");
    // A weight of 0 rules an encoding out, so gzip wins at 0.5 although brotli is otherwise
    // preferred.
    expect(chooseEncoding("br;q=0, gzip;q=0.5")).toBe("gzip");
    expect(chooseEncoding("*")).toBe("br");
    // An encoding named outright takes precedence over the wildcard: the star excludes brotli,
    // gzip stays allowed.
    expect(chooseEncoding("*;q=0, gzip")).toBe("gzip");
    expect(chooseEncoding("identity")).toBeUndefined();
  });

  it("answers HEAD with the headers only", async () => {
    const response = await serveDist("/", "HEAD", "gzip");
    expect(response.headers.get("Content-Encoding")).toBe("gzip");
    expect(await response.text()).toBe("");
  });
});
