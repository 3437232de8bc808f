import { onBeforeUnmount, ref } from "vue";

/** The kit's timings (ms): when a press shows, how long it stays at least, and its ripple's course. */
const showPressAfterMs = 100;
const keepPressMs = 150;
const rippleGrowsMs = 325;
const rippleFadesMs = 200;

interface KitSettings {
  animated?: unknown;
  /** Once the kit has come, its settings are its own store. */
  get?(key: "animated", fallback: boolean): unknown;
}

/** The kit's animations setting, given before the kit comes or read from the kit once it has. */
function animated(): boolean {
  const settings = (window as { Ionic?: { config?: KitSettings } }).Ionic?.config;
  return typeof settings?.get === "function"
    ? settings.get("animated", true) !== false
    : settings?.animated !== false;
}

/**
 * A press shown as the kit shows one on its buttons, for a button drawn without the kit: `pressed`
 * turns true a moment after the touch (at once when it is released sooner) and stays so for at least
 * a moment after, and on the Android look a ripple grows from the touch inside `native` and fades
 * once released. The kit's animations setting turns the ripple off, as it does the kit's. Bind
 * `press` to the button's `pointerdown`.
 */
export function usePressEffect() {
  const native = ref<HTMLElement | null>(null);
  const pressed = ref(false);
  let pressedAt = 0;
  let showing: number | undefined;
  let ending: number | undefined;
  let ripple: Promise<HTMLElement> | undefined;
  let point = { x: 0, y: 0 };

  function addRipple(): Promise<HTMLElement> | undefined {
    const surface = native.value;
    if (!surface || !document.documentElement.classList.contains("md") || !animated()) return undefined;
    // Sized and moved as the kit's ripple: from half the button's larger side to past its far corner.
    const rect = surface.getBoundingClientRect();
    const initial = Math.floor(Math.max(rect.width, rect.height) * 0.5);
    const finalScale = (Math.hypot(rect.width, rect.height) + 10) / initial;
    const x = point.x - rect.left;
    const y = point.y - rect.top;
    const wave = document.createElement("div");
    wave.className = "plain-ripple";
    Object.assign(wave.style, {
      top: `${y - initial / 2}px`,
      left: `${x - initial / 2}px`,
      width: `${initial}px`,
      height: `${initial}px`,
    });
    wave.style.setProperty("--final-scale", String(finalScale));
    wave.style.setProperty("--translate-end", `${rect.width / 2 - x}px, ${rect.height / 2 - y}px`);
    surface.append(wave);
    return new Promise((grown) => window.setTimeout(() => grown(wave), rippleGrowsMs));
  }

  function show() {
    showing = undefined;
    pressedAt = Date.now();
    pressed.value = true;
    ripple = addRipple();
  }

  function fadeRipple() {
    void ripple?.then((wave) => {
      wave.classList.add("fade-out");
      window.setTimeout(() => wave.remove(), rippleFadesMs);
    });
    ripple = undefined;
  }

  function stopListening() {
    window.removeEventListener("pointerup", release, { capture: true });
    window.removeEventListener("pointercancel", cancel, { capture: true });
  }

  function press(event: PointerEvent) {
    if (event.button === 2 || pressed.value || showing !== undefined) return;
    window.clearTimeout(ending);
    point = { x: event.clientX, y: event.clientY };
    showing = window.setTimeout(show, showPressAfterMs);
    // Released anywhere, as the kit hears it.
    window.addEventListener("pointerup", release, { capture: true });
    window.addEventListener("pointercancel", cancel, { capture: true });
  }

  function release() {
    stopListening();
    if (showing !== undefined) {
      window.clearTimeout(showing);
      show();
    }
    fadeRipple();
    if (Date.now() - pressedAt < keepPressMs)
      ending = window.setTimeout(() => (pressed.value = false), keepPressMs);
    else pressed.value = false;
  }

  function cancel() {
    stopListening();
    window.clearTimeout(showing);
    showing = undefined;
    fadeRipple();
    pressed.value = false;
  }

  onBeforeUnmount(() => {
    stopListening();
    window.clearTimeout(showing);
    window.clearTimeout(ending);
  });

  return { native, pressed, press };
}
