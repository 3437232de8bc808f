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
import { aheadWhenIdle } from "../../platform/web/whenIdle";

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
 * rule sets the picture as the icon's mask. The browser reads a picture of a rule once and keeps it
 * with the rule, so an icon that changes its picture changes a class and nothing is read again (a
 * picture given in the icon's own style would be read anew each time it changes).
 */
const glyphClasses = new Map<string, string>();
let glyphSheet: CSSStyleSheet | undefined;

/** A new picture's class, with its rule. */
function addGlyph(picture: string): { name: string; rule: string } {
  const name = `glyph-${glyphClasses.size}`;
  glyphClasses.set(picture, name);
  const image = `url("${imageAddress(picture)}")`;
  return { name, rule: `.app-icon.${name}::before{-webkit-mask-image:${image};mask-image:${image}}` };
}

function sheetOfGlyphs(): CSSStyleSheet {
  if (glyphSheet) return glyphSheet;
  const element = document.createElement("style");
  // The app's own icons come in one go, so that no state a row moves into adds a rule of its own.
  const added = [...new Set(Object.values(glyphs))].map(addGlyph);
  element.textContent = added.map(({ rule }) => rule).join("\n");
  document.head.append(element);
  glyphSheet = element.sheet as CSSStyleSheet;
  aheadWhenIdle(() => readPicturesAhead(added.map(({ name }) => name)));
  return glyphSheet;
}

/**
 * The browser reads a picture when an icon first shows it, which takes a slow phone some
 * milliseconds: a sensor moving into an alert that no row has shown yet would pay for that in the
 * frame that draws it. So, once the browser is idle, one icon of each picture is drawn out of sight
 * (`.glyph-store` in `appIcon.css`) for one frame, in which every picture is read; a rule keeps its
 * picture once read, so the icons go again after that frame.
 */
function readPicturesAhead(names: readonly string[]) {
  const store = document.createElement("div");
  store.className = "glyph-store";
  store.setAttribute("aria-hidden", "true");
  for (const name of names) {
    const icon = document.createElement("span");
    icon.className = `app-icon ${name}`;
    store.append(icon);
  }
  document.body.append(store);
  requestAnimationFrame(() => requestAnimationFrame(() => store.remove()));
}

/** The class that draws a picture of the set (an icon value of ionicons), its rule made once. */
function glyphClass(picture: string): string {
  const sheet = sheetOfGlyphs();
  const known = glyphClasses.get(picture);
  if (known !== undefined) return known;
  const { name, rule } = addGlyph(picture);
  sheet.insertRule(rule, sheet.cssRules.length);
  return name;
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
