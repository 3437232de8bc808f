// Draws the clips of the clip store: a small room with a figure walking past a door, a blinking
// recording mark and the clip's time, encoded as JPEG frames written one after another (motion JPEG).
import { encode } from "jpeg-js";
import type { Clip } from "./model";

/**
 * The shapes in drawFrame use fixed pixel positions that fit this size: the floor starts at 170
 * and is 70 high, which ends at 240.
 */
const width = 320;
const height = 240;

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  // The double remainder brings any hue into 0 to 360 before it is split into six sectors. A hue
  // of 300 + 180 = 480 becomes 120, so h is 2 and the third branch gives pure green before the
  // lightness shift.
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

class Canvas {
  /**
   * Four bytes per pixel, starting as zeros. The first rectangle of drawFrame covers the whole
   * canvas, so no pixel keeps a zero alpha.
   */
  readonly data = new Uint8Array(width * height * 4);

  rect(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    // Clamping keeps a shape inside its row; without it, pixels past the right edge would land at
    // the start of the next row.
    const x1 = Math.min(width, Math.max(0, Math.round(x0 + w)));
    const y1 = Math.min(height, Math.max(0, Math.round(y0 + h)));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
        const i = (y * width + x) * 4;
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
        this.data[i + 3] = 255;
      }
    }
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb): void {
    // Paints one strip per row. With radius 4 the middle row is 9 pixels wide and the top and
    // bottom rows are 1.
    for (let dy = -radius; dy <= radius; dy++) {
      const half = Math.floor(Math.sqrt(radius * radius - dy * dy));
      this.rect(cx - half, cy + dy, half * 2 + 1, 1, colour);
    }
  }
}

// Digits 0-9 and ":" on a 3 x 5 grid, one row of three bits per line.
const glyphs: Record<string, number[]> = {
  "0": [7, 5, 5, 5, 7],
  "1": [2, 6, 2, 2, 7],
  "2": [7, 1, 7, 4, 7],
  "3": [7, 1, 7, 1, 7],
  "4": [5, 5, 7, 1, 1],
  "5": [7, 4, 7, 1, 7],
  "6": [7, 4, 7, 5, 7],
  "7": [7, 1, 1, 1, 1],
  "8": [7, 5, 7, 5, 7],
  "9": [7, 5, 7, 1, 7],
  ":": [0, 2, 0, 2, 0],
};

function writeText(canvas: Canvas, text: string, x: number, y: number, scale: number, colour: Rgb): void {
  for (const [index, char] of [...text].entries()) {
    const rows = glyphs[char];
    // An unknown character is skipped but keeps its place, because the position comes from the
    // index.
    if (!rows) continue;
    rows.forEach((bits, row) => {
      for (let column = 0; column < 3; column++) {
        // The mask runs 4, 2, 1 from left to right, so a row of 6 fills the left and middle
        // columns.
        if (bits & (4 >> column)) {
          canvas.rect(x + (index * 4 + column) * scale, y + row * scale, scale, scale, colour);
        }
      }
    });
  }
}

function drawFrame(clip: Clip, frame: number, clock: string): Uint8Array {
  const canvas = new Canvas();
  canvas.rect(0, 0, width, height, hsl(clip.hue, 0.35, 0.72));
  canvas.rect(0, 170, width, 70, hsl(clip.hue, 0.25, 0.45));
  canvas.rect(40, 60, 70, 110, hsl(clip.hue + 30, 0.45, 0.35));
  canvas.disc(98, 118, 4, [230, 200, 90]);
  canvas.rect(200, 50, 90, 60, hsl(clip.hue + 180, 0.4, 0.85));
  // Runs from 0 to 1, so x goes from 30 to 270. A single frame would divide zero by zero, hence
  // the fixed 0.
  const step = clip.frames > 1 ? frame / (clip.frames - 1) : 0;
  const x = 30 + step * 240;
  canvas.disc(x, 112, 12, [60, 45, 40]);
  canvas.rect(x - 12, 126, 24, 40, [60, 45, 40]);
  canvas.rect(x - 12, 166, 9, 22, [40, 30, 30]);
  canvas.rect(x + 3, 166, 9, 22, [40, 30, 30]);
  if (frame % 2 === 0) canvas.disc(300, 16, 7, [220, 30, 30]);
  canvas.rect(0, 0, 116, 26, [20, 20, 20]);
  writeText(canvas, clock, 6, 5, 3, [250, 250, 250]);
  canvas.rect(0, height - 6, ((frame + 1) / clip.frames) * width, 6, [220, 30, 30]);
  return canvas.data;
}

/** The clip's bytes: its frames as JPEG pictures back to back. */
export function renderClip(clip: Clip): Uint8Array<ArrayBuffer> {
  const started = new Date(clip.createdAt);
  const parts: Buffer[] = [];
  for (let frame = 0; frame < clip.frames; frame++) {
    // Frames are half a second apart, so two successive frames usually show the same second.
    const at = new Date(started.getTime() + frame * 500);
    const clock = [at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds()]
      .map((n) => String(n).padStart(2, "0"))
      .join(":");
    parts.push(encode({ data: drawFrame(clip, frame, clock), width, height }, 70).data);
  }
  return new Uint8Array(Buffer.concat(parts));
}
