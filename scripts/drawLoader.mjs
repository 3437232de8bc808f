// Draws the app's busy picture, public/img/loader.gif: eight dots in a ring, one after another lit.
// Run with `node scripts/drawLoader.mjs`; the picture is committed, so builds do not need this.
import { writeFileSync } from "node:fs";

const size = 64;
const frames = 8;
const palette = [
  [0, 0, 0], // transparent
  [120, 130, 140],
  [255, 255, 255],
];

function frame(lit) {
  const pixels = new Uint8Array(size * size);
  for (let dot = 0; dot < frames; dot++) {
    const angle = (dot / frames) * 2 * Math.PI;
    const cx = size / 2 + Math.cos(angle) * 22;
    const cy = size / 2 + Math.sin(angle) * 22;
    const radius = dot === lit ? 6 : 4.5;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) pixels[y * size + x] = dot === lit ? 2 : 1;
      }
    }
  }
  return pixels;
}

// LZW with a 7-bit minimum code size and a clear code every 120 pixels, so codes stay 8 bits wide.
function lzw(pixels) {
  const clear = 128;
  const end = 129;
  const codes = [];
  pixels.forEach((pixel, index) => {
    if (index % 120 === 0) codes.push(clear);
    codes.push(pixel);
  });
  codes.push(end);
  const bytes = Uint8Array.from(codes);
  const blocks = [7];
  for (let at = 0; at < bytes.length; at += 255) {
    const block = bytes.subarray(at, at + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return blocks;
}

const out = [...Buffer.from("GIF89a")];
out.push(size, 0, size, 0, 0xf6, 0, 0); // 128-entry global palette
for (let i = 0; i < 128; i++) out.push(...(palette[i] ?? [0, 0, 0]));
out.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0); // loop for ever
for (let lit = 0; lit < frames; lit++) {
  out.push(0x21, 0xf9, 4, 0x09, 10, 0, 0, 0); // 100 ms, restore background, colour 0 transparent
  out.push(0x2c, 0, 0, 0, 0, size, 0, size, 0, 0);
  out.push(...lzw(frame(lit)));
}
out.push(0x3b);
writeFileSync(new URL("../public/img/loader.gif", import.meta.url), Uint8Array.from(out));
