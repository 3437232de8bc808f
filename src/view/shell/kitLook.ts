// The controls kit's look on the page from the first frame, without the kit. The kit's own set-up
// (`initialize`) comes with its component runtime, which the first screens do not need: they draw
// their controls as plain elements in the kit's style. This marks the page as the kit would, so
// that its stylesheets and ours draw those elements in the style the kit will take once it comes
// (`controlsKit.ts`, with the first screen that uses its controls).

type KitMode = "ios" | "md";

interface KitWindow {
  Ionic?: { config?: { mode?: unknown } };
}

const userAgentHas = (pattern: RegExp) => pattern.test(navigator.userAgent);
const coarsePointer = () => window.matchMedia?.("(any-pointer:coarse)").matches ?? false;

/** An iPad, also one that tells itself a Mac with a touch screen (the kit's rule). */
const isIpad = () => userAgentHas(/iPad/i) || (userAgentHas(/Macintosh/i) && coarsePointer());
const isIos = () => userAgentHas(/iPhone|iPod/i) || isIpad();
const isHybrid = () => {
  const shell = window as {
    cordova?: unknown;
    phonegap?: unknown;
    Capacitor?: { isNativePlatform?(): boolean };
  };
  return Boolean(shell.cordova || shell.phonegap || shell.Capacitor?.isNativePlatform?.());
};
const isInstalled = () =>
  Boolean(
    window.matchMedia?.("(display-mode: standalone)").matches ||
    (navigator as { standalone?: boolean }).standalone,
  );

/** The keys after which the kit draws focus rings (its own list): others count as typing. */
const focusKeys = [
  "Tab",
  "ArrowDown",
  "Space",
  "Escape",
  " ",
  "Shift",
  "Enter",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "Home",
  "End",
];
// As the kit starts: rings shown until the first touch or click.
let byKeyboard = true;

/**
 * Whether the person's last input asks for focus rings, as the kit tells it: a key of its list, and
 * not a touch, a click or typing. The kit learns this from the moment it comes; the page has heard
 * every input since the start.
 */
export const focusRingsWanted = () => byKeyboard;

let chosen: KitMode | undefined;

/** The kit's style for this phone: the iPhone look on an iPhone or iPad, the Android look elsewhere. */
export function kitMode(): KitMode {
  if (chosen) return chosen;
  const asked = (window as KitWindow).Ionic?.config?.mode ?? document.documentElement.getAttribute("mode");
  chosen = asked === "ios" || asked === "md" ? asked : isIos() ? "ios" : "md";
  return chosen;
}

/**
 * Marks the page with the kit's style and the platform classes its stylesheets read (the kit adds
 * the rest when it comes); the kit shows the page at once, as its custom-elements build does.
 */
export function markKitLook(): void {
  const page = document.documentElement;
  const mode = kitMode();
  page.setAttribute("mode", mode);
  page.classList.add("ion-ce", mode);
  const platforms = { ios: isIos(), hybrid: isHybrid(), pwa: isInstalled(), mobile: coarsePointer() };
  for (const [name, holds] of Object.entries(platforms)) if (holds) page.classList.add(`plt-${name}`);
  const pointed = () => (byKeyboard = false);
  document.addEventListener("keydown", (event) => (byKeyboard = focusKeys.includes(event.key)), true);
  document.addEventListener("mousedown", pointed, true);
  document.addEventListener("touchstart", pointed, { capture: true, passive: true });
}
