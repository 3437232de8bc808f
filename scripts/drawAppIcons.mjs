// Draws the home-screen icons of the installed app into public/img/ from the shield of icon.svg:
// the shield in white with the "K" in the toolbar's blue, on a square of that blue. The maskable
// icon keeps the shield inside the middle 60 %, so any mask shape the phone cuts leaves it whole.
// Run with `node scripts/drawAppIcons.mjs` (Debian's Chromium, or the one CHROMIUM_PATH names); the
// icons are committed, so builds do not need this.
import { writeFileSync } from "node:fs";
import { URL } from "node:url";
import { chromium } from "playwright-core";

const blue = "#1f4e79";
const shield = "M32 4 8 13v17c0 15 10 26 24 30 14-4 24-15 24-30V13z";
const letter = "M24 20h5v10l9-10h6L34 31l11 13h-6l-10-11v11h-5z";

/** The icon as SVG: the 64-unit shield scaled to `share` of the square, centred. */
const svg = (size, share) => {
  const scale = (size * share) / 64;
  const offset = (size - 64 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" fill="${blue}"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <path fill="#fff" d="${shield}"/><path fill="${blue}" d="${letter}"/>
  </g></svg>`;
};

const icons = {
  "app-icon-192.png": [192, 0.8],
  "app-icon-512.png": [512, 0.8],
  "app-icon-maskable-512.png": [512, 0.6],
  "apple-touch-icon.png": [180, 0.75],
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
const page = await browser.newPage();
for (const [name, [size, share]] of Object.entries(icons)) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0">${svg(size, share)}</body>`);
  const picture = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(new URL(`../public/img/${name}`, import.meta.url), picture);
}
await browser.close();
