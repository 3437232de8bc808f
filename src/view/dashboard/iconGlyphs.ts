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

/** A picture of the set as a CSS image, its outline classes included. */
function cssImage(picture: string): string {
  const svg = picture.startsWith(svgPrefix) ? picture.slice(svgPrefix.length) : picture;
  const drawn = svg.replace(/^(<svg[^>]*>)/, `$1${outlineStyle}`);
  return `url("data:image/svg+xml,${encodeURIComponent(drawn)}")`;
}

const images = new Map<string, string>();

/** A picture of the set (an icon value of ionicons) as a CSS image, made once per picture. */
export function imageOf(picture: string): string {
  let image = images.get(picture);
  if (image === undefined) images.set(picture, (image = cssImage(picture)));
  return image;
}

/** The picture for an icon class as a CSS image, or undefined for none. */
export function glyphOf(iconClass: string): string | undefined {
  const picture = glyphs[iconClass];
  return picture === undefined ? undefined : imageOf(picture);
}
