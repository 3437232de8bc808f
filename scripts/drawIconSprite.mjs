// Draws the app's icons into one bitmap, src/view/dashboard/iconSprite.png, and writes the rules that
// show each icon class's picture from it, src/view/dashboard/iconSprite.css (the icon's box is in
// appIcon.css beside them). The pictures come from the open ionicons set, the alert badge is our own.
// Run with `node scripts/drawIconSprite.mjs` after changing the table below (it draws with Debian's
// Chromium, or the one CHROMIUM_PATH names); both files are committed, so builds do not need this.
import { writeFileSync } from "node:fs";
import { URL } from "node:url";
import * as ionicons from "ionicons/icons";
import { chromium } from "playwright-core";
import * as prettier from "prettier";
import { colourTypes, png } from "./png.mjs";

/** The picture of each icon class of the app, by its name in ionicons. */
const pictures = {
  // The dashboard's, the side menu's and the profile screens'.
  "icon-home": "home",
  "icon-diarmed": "shieldCheckmark",
  "icon-check-circle": "checkmarkCircle",
  "icon-door-open": "lockOpen",
  "icon-door-close": "lockClosed",
  "icon-movement": "walk",
  "icon-movement-alert": "walk",
  // No movement is the walker at rest, in outline: a calm mark, not a fault's cross.
  "icon-cross-circle": "walkOutline",
  "icon-fire": "flame",
  "icon-gas": "cloud",
  "icon-glass": "grid",
  "icon-glass-safty": "squareOutline",
  "icon-newpanic": "handLeft",
  "icon-conected": "wifi",
  "icon-disconnected": "cloudOffline",
  "icon-okay": "checkmarkCircle",
  "icon-alert": "alertCircle",
  "icon-arow-down": "chevronDown",
  "icon-alarm": "megaphone",
  "icon-battery-vertical": "batteryDead",
  "icon-camera": "videocam",
  "icon-menu": "menu",
  "icon-delete": "trash",
  // A keyfob row's icon, in the place of the state icon it has none of.
  "icon-keyfob": "key",
  // The back arrow of a bar.
  "icon-back": "arrowBack",
  // The dashboard's status card, the profile chip, and the hub's health line.
  "arming-disarmed": "home",
  "arming-armed": "shieldCheckmark",
  "arming-unknown": "hourglass",
  "switch-unconfirmed": "warning",
  "health-on-battery": "batteryHalf",
  "health-battery-low": "batteryDead",
  "health-battery-replacement": "construct",
  "health-tampered": "warning",
  "health-sensor-batteries": "batteryDead",
  "health-open": "chevronForward",
  // The history screen's.
  "history-status": "pulse",
  "history-user": "person",
  "history-security": "shieldHalf",
  "history-system": "settings",
  "history-time": "time",
  "type-status": "pulse",
  "type-user": "person",
  "type-security": "shieldHalf",
  "type-system": "settings",
  "history-arrow": "arrowForward",
  "history-bell": "notifications",
  videoEnable: "videocam",
  videoDisable: "videocamOff",
};

/** The alert badge: a round with a "!" left clear. */
const badgePicture =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><path fill-rule="evenodd" ' +
  'd="M50 0a50 50 0 1 1 0 100a50 50 0 1 1 0-100zM41 23a9 9 0 0 1 18 0l-3.5 38h-11zM50 68a9 9 0 1 1 0 18a9 9 0 1 1 0-18z"/></svg>';

/**
 * The sprite's geometry, in ems of the icon; a picture is `side` pixels, 1em. An icon's picture box
 * (`appIcon.css`) is a square of 1.25em, reaching 0.25em above its picture and to its right, where an
 * alert's badge goes: a round of 0.525em, its top right corner 0.21em above and 0.25em right of the
 * picture's. Each picture sits in the bottom left corner of a cell of the box's size, so no other
 * picture shows in an icon; an icon shows its cell with the sprite's top left corner that many cells
 * up and to the left of the box's. The top left cell stays clear, for a class with no rule of its
 * own. The badge has the top right cell to itself, where a marked icon shows the sprite a second
 * time.
 *
 * Every length is a multiple of a quarter em: for icons of 24 or 28 CSS pixels (a dashboard row's,
 * and with large text) it falls on whole pixels of the screen, where the browser copies the sprite's
 * pixels without blurring them, and a picture of 96 pixels is drawn at exactly half its size for an
 * icon of 24 on a screen of two pixels to one.
 */
const side = 96;
const cell = 1.25;
const columns = 8;
const badge = { size: 0.525, left: cell - 0.525, top: 0.25 - 0.21 };

const set = [...new Set(Object.values(pictures))];
const rows = Math.ceil((set.length + 2) / columns);
const width = columns * cell;
const height = rows * cell;
/** A cell's top left corner. */
const cornerOf = (index) => ({ x: (index % columns) * cell, y: Math.floor(index / columns) * cell });
/** The cell of each picture of the set: every cell but the first and the last of the top row. */
const cellOf = (name) => {
  const index = set.indexOf(name);
  return cornerOf(index + 1 < columns - 1 ? index + 1 : index + 2);
};
const badgeCell = cornerOf(columns - 1);
/** The sprite's size in its pixels. */
const pixels = { width: width * side, height: height * side };

// The set's pictures leave their paint and their outlines' fill and stroke width to the styles of its
// icon control; a picture drawn on its own carries them itself.
const outlineStyle =
  "<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}" +
  ".ionicon-stroke-width{stroke-width:32px}</style>";
const svgPrefix = "data:image/svg+xml;utf8,";

/** A picture's SVG text, at the size it is drawn. */
function sized(svg, size) {
  return svg.replace(/^<svg\b/, `<svg width="${size}" height="${size}"`);
}

function setPicture(name) {
  const picture = ionicons[name];
  if (typeof picture !== "string") throw new Error(`ionicons has no picture named ${name}`);
  const svg = decodeURIComponent(picture.slice(svgPrefix.length));
  return sized(svg.replace(/^(<svg[^>]*>)/, `$1${outlineStyle}`), side);
}

/** What is drawn where, in the sprite's pixels. */
const drawings = [
  ...set.map((name) => {
    const { x, y } = cellOf(name);
    return { svg: setPicture(name), x: x * side, y: (y + cell - 1) * side, size: side };
  }),
  {
    svg: sized(badgePicture, badge.size * side),
    x: (badgeCell.x + badge.left) * side,
    y: (badgeCell.y + badge.top) * side,
    size: badge.size * side,
  },
];

/** The sprite's coverage, one byte a pixel (0 clear, 255 covered), as Chromium draws the pictures. */
async function drawCoverage() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  const page = await browser.newPage();
  const coverage = await page.evaluate(
    async ({ drawings, pixels: { width, height } }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      for (const { svg, x, y, size } of drawings) {
        const image = new window.Image();
        image.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
        await image.decode();
        context.drawImage(image, x, y, size, size);
      }
      const pixels = context.getImageData(0, 0, width, height).data;
      return Array.from({ length: width * height }, (_, index) => pixels[index * 4 + 3]);
    },
    { drawings, pixels },
  );
  await browser.close();
  return coverage;
}

/**
 * The sprite as a PNG of 16 levels of cover, two pixels a byte, each level a black of its own
 * opacity: a mask reads only the opacity, and 16 levels smooth the pictures' edges as well as 256
 * once the browser scales them down to an icon, in a file a quarter of the size.
 */
function spritePng(coverage) {
  const levels = 16;
  const level = (pixel) => Math.round(((coverage[pixel] ?? 0) / 255) * (levels - 1));
  const rows = Array.from({ length: pixels.height }, (_, y) =>
    Array.from({ length: pixels.width / 2 }, (_, pair) => {
      const pixel = y * pixels.width + pair * 2;
      return (level(pixel) << 4) | level(pixel + 1);
    }),
  );
  const palette = Array.from({ length: levels * 3 }, () => 0);
  const opacity = Array.from({ length: levels }, (_, index) => Math.round((index * 255) / (levels - 1)));
  return png({
    ...pixels,
    colourType: colourTypes.palette,
    depth: 4,
    rows,
    chunks: [
      ["PLTE", palette],
      ["tRNS", opacity],
    ],
  });
}

writeFileSync(
  new URL("../src/view/dashboard/iconSprite.png", import.meta.url),
  spritePng(await drawCoverage()),
);

const em = (length) => (length === 0 ? "0" : `${length}em`);
/** Where the sprite's top left corner goes for an icon to show a cell. */
const showing = ({ x, y }) => `${em(-x)} ${em(-y)}`;
const both = (property, value) => [`  -webkit-${property}: ${value};`, `  ${property}: ${value};`];
const rule = (selectors, declarations) => [`${selectors.join(",\n")} {`, ...declarations, "}"].join("\n");
const image = 'url("./iconSprite.png")';
const classesOf = (name) => Object.keys(pictures).filter((iconClass) => pictures[iconClass] === name);

const sheet = [
  "/* Written by scripts/drawIconSprite.mjs: change its table of pictures and run it again. */",
  rule([".app-icon"], [...both("mask-image", image), ...both("mask-size", `${em(width)} ${em(height)}`)]),
  rule(
    [".app-icon.alert-marked"],
    [...both("mask-image", `${image}, ${image}`), ...both("mask-position", `${showing(badgeCell)}, 0 0`)],
  ),
  ...set.flatMap((name) => {
    const selectors = classesOf(name).map((iconClass) => `.app-icon.${iconClass}`);
    const position = showing(cellOf(name));
    return [
      rule(selectors, both("mask-position", position)),
      rule(
        selectors.map((icon) => `${icon}.alert-marked`),
        both("mask-position", `${showing(badgeCell)}, ${position}`),
      ),
    ];
  }),
];
const sheetFile = new URL("../src/view/dashboard/iconSprite.css", import.meta.url);
const options = await prettier.resolveConfig(sheetFile);
writeFileSync(sheetFile, await prettier.format(sheet.join("\n"), { ...options, parser: "css" }));
