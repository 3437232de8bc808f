import {
  alertCircle,
  batteryDead,
  checkmarkCircle,
  chevronDown,
  closeCircle,
  cloud,
  cloudOffline,
  flame,
  grid,
  handLeft,
  home,
  lockClosed,
  lockOpen,
  megaphone,
  menu,
  shieldCheckmark,
  squareOutline,
  trash,
  videocam,
  walk,
  wifi,
} from "ionicons/icons";
import "./appIcon.css";
import alertBadge from "./alertBadge.svg";
import { bitmapOf, bitmapSide } from "./glyphBitmaps";
import { aheadWhenIdle } from "../../lib/idle";

/** The picture drawn for each icon class of the app, from the open ionicons set. */
const glyphs: Record<string, string> = {
  "icon-home": home,
  "icon-diarmed": shieldCheckmark,
  "icon-check-circle": checkmarkCircle,
  "icon-door-open": lockOpen,
  "icon-door-close": lockClosed,
  "icon-movement": walk,
  "icon-movement-alert": walk,
  "icon-cross-circle": closeCircle,
  "icon-fire": flame,
  "icon-gas": cloud,
  "icon-glass": grid,
  "icon-glass-safty": squareOutline,
  "icon-newpanic": handLeft,
  "icon-conected": wifi,
  "icon-disconnected": cloudOffline,
  "icon-okay": checkmarkCircle,
  "icon-alert": alertCircle,
  "icon-arow-down": chevronDown,
  "icon-alarm": megaphone,
  "icon-battery-vertical": batteryDead,
  "icon-camera": videocam,
  "icon-menu": menu,
  "icon-delete": trash,
};

// The set's pictures leave their paint and their outlines' fill and stroke width to the styles of
// its icon control; a picture drawn on its own carries them itself.
const outlineStyle =
  "<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}" +
  ".ionicon-stroke-width{stroke-width:32px}</style>";
const svgPrefix = "data:image/svg+xml;utf8,";

/** A picture of the set as an image address, its outline classes included. */
function imageAddress(picture: string): string {
  const svg = picture.startsWith(svgPrefix) ? picture.slice(svgPrefix.length) : picture;
  const drawn = svg.replace(/^(<svg[^>]*>)/, `$1${outlineStyle}`);
  return `data:image/svg+xml,${encodeURIComponent(drawn)}`;
}

/**
 * The pictures' rules, in a sheet of their own: one class a picture (`glyph-0`, `glyph-1`…), whose
 * rules set the picture as the icon's mask, and the picture under the alert badge as the mask of a
 * marked icon (`appIcon.css`). The browser reads a picture of a rule once and keeps it with the
 * rule, so an icon that changes its picture or its mark changes a class and nothing is read again
 * (a picture given in the icon's own style would be read anew each time it changes).
 *
 * A picture is first drawn from its vector image, then, once the browser is idle, from a bitmap of
 * it (`glyphBitmaps.ts`), so that a changed icon is painted without drawing its picture again.
 */
interface Glyph {
  /** Its class. */
  name: string;
  /** The address of its image: the vector one, until its bitmap is drawn. */
  image: string;
}

const glyphsByPicture = new Map<string, Glyph>();
let glyphStyle: HTMLStyleElement | undefined;
let badgeImage = alertBadge;

/** The mask of an icon's picture box, in both spellings. */
function maskRule(selector: string, images: string): string {
  return `${selector}{-webkit-mask-image:${images};mask-image:${images}}`;
}

function glyphRules({ name, image }: Glyph): string[] {
  const icon = `.app-icon.${name}`;
  const picture = `url("${image}")`;
  return [
    maskRule(`${icon}::before`, picture),
    maskRule(`${icon}.alert-marked::before`, `url("${badgeImage}"),${picture}`),
  ];
}

/** A new picture's class. */
function addGlyph(picture: string): Glyph {
  const glyph = { name: `glyph-${glyphsByPicture.size}`, image: imageAddress(picture) };
  glyphsByPicture.set(picture, glyph);
  return glyph;
}

function writeGlyphRules(style: HTMLStyleElement) {
  style.textContent = [...glyphsByPicture.values()].flatMap(glyphRules).join("\n");
}

function styleOfGlyphs(): HTMLStyleElement {
  if (glyphStyle) return glyphStyle;
  const style = document.createElement("style");
  glyphStyle = style;
  // The app's own icons come in one go, so that no state a row moves into adds a rule of its own.
  const added = [...new Set(Object.values(glyphs))].map(addGlyph);
  writeGlyphRules(style);
  document.head.append(style);
  aheadWhenIdle(() => void drawAsBitmaps(added, true));
  return style;
}

/**
 * Draws the pictures (and the badge, with `withBadge`) as bitmaps and writes the rules again with
 * them, all at once so that the icons are styled again once; then reads the pictures ahead.
 */
async function drawAsBitmaps(added: readonly Glyph[], withBadge: boolean) {
  const side = bitmapSide();
  const [badge, ...bitmaps] = await Promise.all([
    withBadge ? bitmapOf(alertBadge, side) : null,
    ...added.map((glyph) => bitmapOf(glyph.image, side)),
  ]);
  if (badge) badgeImage = badge;
  added.forEach((glyph, index) => {
    glyph.image = bitmaps[index] ?? glyph.image;
  });
  if (glyphStyle) writeGlyphRules(glyphStyle);
  readPicturesAhead(added.map(({ name }) => name));
}

/**
 * The browser reads a picture when an icon first shows it, which takes a slow phone some
 * milliseconds: a sensor moving into an alert that no row has shown yet would pay for that in the
 * frame that draws it. So one icon of each picture, plain and marked, is drawn out of sight
 * (`.glyph-store` in `appIcon.css`) for one frame, in which every picture is read; a rule keeps its
 * picture once read, so the icons go again after that frame.
 */
function readPicturesAhead(names: readonly string[]) {
  const store = document.createElement("div");
  store.className = "glyph-store";
  store.setAttribute("aria-hidden", "true");
  for (const className of names.flatMap((name) => [`app-icon ${name}`, `app-icon ${name} alert-marked`])) {
    const icon = document.createElement("span");
    icon.className = className;
    store.append(icon);
  }
  document.body.append(store);
  requestAnimationFrame(() => requestAnimationFrame(() => store.remove()));
}

/** The class that draws a picture of the set (an icon value of ionicons), its rules made once. */
function glyphClass(picture: string): string {
  const style = styleOfGlyphs();
  const known = glyphsByPicture.get(picture);
  if (known !== undefined) return known.name;
  const glyph = addGlyph(picture);
  const sheet = style.sheet;
  if (sheet) for (const rule of glyphRules(glyph)) sheet.insertRule(rule, sheet.cssRules.length);
  aheadWhenIdle(() => void drawAsBitmaps([glyph], false));
  return glyph.name;
}

/** The picture's class for an icon class of the app, or undefined for none. */
function glyphClassOf(iconClass: string): string | undefined {
  const picture = glyphs[iconClass];
  return picture === undefined ? undefined : glyphClass(picture);
}

/**
 * The classes of an app icon beside `app-icon`: its own class, its picture's class ("blank" for an
 * icon without a picture), its tone and its alert mark. `picture` is a screen's own picture for the
 * icon, in place of the app's.
 */
export function iconClasses(iconClass: string, tone?: string, alertMark?: boolean, picture?: string): string {
  const pictureClass = (picture ? glyphClass(picture) : glyphClassOf(iconClass)) ?? "blank";
  const toneClass = tone ? ` tone-${tone}` : "";
  return `${iconClass} ${pictureClass}${toneClass}${alertMark ? " alert-marked" : ""}`;
}
