// The build's compressed copies of the app: a brotli (.br) and a gzip (.gz) file beside every built
// file worth compressing, which the development server sends as they are to a browser that takes them.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/** Kinds that shrink when compressed; pictures are compressed already. */
export const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".wasm",
  ".svg",
  ".txt",
  ".map",
]);

/** Files smaller than this go out as they are: compressing them gains less than it costs. */
const compressFrom = 1024;

const encoders: Record<"br" | "gzip", { suffix: string; encode: (bytes: Buffer) => Promise<Buffer> }> = {
  br: {
    suffix: ".br",
    encode: (bytes) =>
      promisify(brotliCompress)(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      }),
  },
  gzip: { suffix: ".gz", encode: (bytes) => promisify(gzip)(bytes, { level: 9 }) },
};

/** Writes a brotli (.br) and a gzip (.gz) copy beside every file of the folder that is worth compressing. */
export async function precompress(folder: string): Promise<void> {
  const names = await readdir(folder, { recursive: true });
  const files = names.filter((name) => compressible.has(extname(name).toLowerCase()));
  await Promise.all(
    files.map(async (name) => {
      const file = join(folder, name);
      const info = await stat(file);
      if (!info.isFile() || info.size < compressFrom) return;
      const bytes = await readFile(file);
      for (const { suffix, encode } of Object.values(encoders))
        await writeFile(file + suffix, await encode(bytes));
    }),
  );
}
