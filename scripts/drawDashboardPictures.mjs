// Draws the dashboard's pictures into public/img/: the hooter bell on and off, the hooter connection
// on and off, the two power sources and the popup's divider. Each is a few filled shapes, sampled
// 4 x 4 times per pixel for smooth edges and written as an RGBA PNG.
// Run with `node scripts/drawDashboardPictures.mjs`; the pictures are committed, so builds do not need this.
import { writeFileSync } from "node:fs";
import { URL } from "node:url";
import { colourTypes, png } from "./png.mjs";

/**
 * Gives 16 test points per pixel, so edge coverage moves in steps of 1/16. The work grows with the
 * square of this number.
 */
const samples = 4;

// Shapes are tests of a point (x, y) in a 0..1 square (or 0..1 by 0..h for wide pictures).
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The edges count as inside, so rectangles that share an edge join without a gap.
 */
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Angles are atan2 radians between -π and π, and y grows downwards, so negative angles lie above
 * the centre. `from` must not exceed `to`, and an arc crossing the far left, where the angle jumps
 * from π to -π, needs two rings.
 */
const ring = (cx, cy, r, width, from, to) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  const angle = Math.atan2(y - cy, x - cx);
  return Math.abs(d - r) <= width / 2 && angle >= from && angle <= to;
};
/**
 * t is the point's projection on the line, clamped to its two ends, which makes the ends round.
 * Equal end points would divide zero by zero and draw nothing.
 */
const segment = (x0, y0, x1, y1, width) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= width / 2;
};
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. j starts at the
 * last point, so the outline closes itself. A horizontal edge fails the first condition, which
 * also keeps yj - yi from being zero in the division.
 */
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

/** Layers of [shape, [r, g, b]] painted in order over a transparent ground. */
function paint(width, height, layers) {
  const pixels = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, colour] of layers) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const x = (px + (sx + 0.5) / samples) / width;
            // Works out to the row divided by the width, so both axes share one unit and circles
            // stay round in wide pictures. For the 480 x 16 divider y ends near 0.033, and its bar
            // from 0.012 to 0.021 covers roughly rows 6 to 10.
            const y = ((py + (sy + 0.5) / samples) / height) * (height / width);
            if (shape(x, y)) hits++;
          }
        }
        const cover = hits / (samples * samples);
        // Besides saving work, this keeps `out` above zero for the divisions below.
        if (cover === 0) continue;
        // Lays the layer over what is already there, with colours not multiplied by alpha.
        // Half-covering red (211) over an opaque 200 gives 205.5 and leaves the alpha at 1.
        const out = cover + a * (1 - cover);
        r = (colour[0] * cover + r * a * (1 - cover)) / out;
        g = (colour[1] * cover + g * a * (1 - cover)) / out;
        b = (colour[2] * cover + b * a * (1 - cover)) / out;
        a = out;
      }
      // Rounded first because a Uint8Array drops fractions: half coverage gives 127.5, stored as
      // 128.
      pixels.set([r, g, b, a * 255].map(Math.round), (py * width + px) * 4);
    }
  }
  return pixels;
}

/** An RGBA picture as a PNG file. */
const rgbaPng = (width, height, pixels) =>
  png({
    width,
    height,
    colourType: colourTypes.rgba,
    rows: Array.from({ length: height }, (_, y) => pixels.subarray(y * width * 4, (y + 1) * width * 4)),
  });

const white = [255, 255, 255];
const red = [211, 47, 47];
const green = [60, 184, 120];
const orange = [223, 103, 5];
const grey = [120, 130, 140];

const bell = union(
  circle(0.5, 0.4, 0.22),
  polygon([
    [0.28, 0.4],
    [0.72, 0.4],
    [0.8, 0.7],
    [0.2, 0.7],
  ]),
  rect(0.14, 0.68, 0.86, 0.74),
  circle(0.5, 0.8, 0.07),
  circle(0.5, 0.16, 0.05),
);
/**
 * Two short arcs around the bell, one at the upper left (about -149° to -115°) and one at the
 * upper right (about -63° to -29°).
 */
const bellWaves = union(ring(0.5, 0.45, 0.42, 0.05, -2.6, -2.0), ring(0.5, 0.45, 0.42, 0.05, -1.1, -0.5));
const slash = segment(0.15, 0.15, 0.85, 0.85, 0.09);

const horn = union(
  rect(0.12, 0.38, 0.3, 0.62),
  polygon([
    [0.3, 0.38],
    [0.55, 0.18],
    [0.55, 0.82],
    [0.3, 0.62],
  ]),
);
/**
 * Both arcs are centred on the horn's mouth at x 0.55 and open to the right, about 52° either side
 * of level.
 */
const soundWaves = union(ring(0.55, 0.5, 0.15, 0.06, -0.9, 0.9), ring(0.55, 0.5, 0.3, 0.06, -0.9, 0.9));
const cross = union(segment(0.64, 0.36, 0.88, 0.64, 0.07), segment(0.88, 0.36, 0.64, 0.64, 0.07));

/**
 * Cutting the inner rectangle out leaves a frame 0.06 thick with a transparent middle, in which
 * the bolt is drawn.
 */
const batteryBody = minus(rect(0.12, 0.28, 0.82, 0.72), rect(0.18, 0.34, 0.76, 0.66));
const batteryTip = rect(0.82, 0.4, 0.9, 0.6);
const bolt = polygon([
  [0.5, 0.3],
  [0.33, 0.53],
  [0.47, 0.53],
  [0.42, 0.7],
  [0.62, 0.46],
  [0.48, 0.46],
]);

const plug = union(
  rect(0.34, 0.3, 0.66, 0.56),
  circle(0.5, 0.56, 0.16),
  rect(0.4, 0.12, 0.45, 0.3),
  rect(0.55, 0.12, 0.6, 0.3),
  rect(0.47, 0.68, 0.53, 0.9),
);

/**
 * Each entry holds width, height and layers. Later layers cover earlier ones, so the slash has to
 * follow the bell and the tick its disc.
 */
const pictures = {
  "bell_on.png": [
    96,
    96,
    [
      [bell, white],
      [bellWaves, white],
    ],
  ],
  "bell_off.png": [
    96,
    96,
    [
      [bell, [200, 210, 220]],
      [slash, red],
    ],
  ],
  "hooter_on.png": [
    96,
    96,
    [
      [horn, green],
      [soundWaves, green],
    ],
  ],
  "hooter_off.png": [
    96,
    96,
    [
      [horn, grey],
      [cross, orange],
    ],
  ],
  "chargedIcon.png": [
    96,
    96,
    [
      [batteryBody, orange],
      [batteryTip, orange],
      [bolt, orange],
    ],
  ],
  "battery-powered.png": [96, 96, [[plug, green]]],
  "divider.png": [480, 16, [[rect(0.05, 0.012, 0.95, 0.021), [200, 206, 212]]]],
  // The sensor setup screen's mark of a sensor paired and named.
  "light-green-right.png": [
    96,
    96,
    [
      [circle(0.5, 0.5, 0.46), green],
      [union(segment(0.27, 0.52, 0.43, 0.68, 0.09), segment(0.43, 0.68, 0.74, 0.35, 0.09)), white],
    ],
  ],
};

for (const [name, [width, height, layers]] of Object.entries(pictures)) {
  writeFileSync(
    new URL(`../public/img/${name}`, import.meta.url),
    rgbaPng(width, height, paint(width, height, layers)),
  );
}
