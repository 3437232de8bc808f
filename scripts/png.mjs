// Writes PNG files for the picture scripts: rows of pixels packed as the header says, each row
// unfiltered, the whole deflated at the strongest level. Written by hand, as it is a few lines of
// the format and the scripts need nothing else of an image library.
import { Buffer } from "node:buffer";
import { deflateSync } from "node:zlib";

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export const colourTypes = { palette: 3, rgba: 6 };

/**
 * A PNG file: `rows` holds each row's bytes, packed at `depth` bits a sample; `chunks` are the
 * chunks between the header and the data, as [type, bytes] (a palette and its transparency).
 */
export function png({ width, height, colourType, depth = 8, rows, chunks = [] }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colourType, 0, 0, 0], 8);
  const data = Buffer.concat(rows.map((row) => Buffer.concat([Buffer.from([0]), Buffer.from(row)]))); // no filter
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...chunks.map(([type, bytes]) => chunk(type, Buffer.from(bytes))),
    chunk("IDAT", deflateSync(data, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
