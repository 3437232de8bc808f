import { fetchOnce } from "../../lib/fetchOnce";

/**
 * Code that comes later than the app: a screen's controller that comes with the screen, or a step
 * the first screen never takes (the account import, the firmware checks). It is fetched the first
 * time it is asked for, or ahead with every other piece by `preloadLater` (the app's once its first
 * screen is drawn, the unit tests' before they run), and kept from then on.
 */
export interface LaterController<Factory> {
  readonly later: true;
  /** The factory once fetched; undefined until then. */
  loaded(): Factory | undefined;
  load(): Promise<Factory>;
}

const made = new Set<LaterController<unknown>>();

export function later<Factory>(fetch: () => Promise<Factory>): LaterController<Factory> {
  let factory: Factory | undefined;
  const code: LaterController<Factory> = {
    later: true,
    loaded: () => factory,
    load: fetchOnce(() => fetch().then((fetched) => (factory = fetched))),
  };
  made.add(code);
  return code;
}

/**
 * Fetches every piece of later code made so far; a piece that cannot be fetched is tried when next
 * asked for. Given `slot` (an idle moment), each piece waits for a slot of its own once the one
 * before is in, so that their fetching and running never add up to one long stretch of work.
 */
export async function preloadLater(slot?: (run: () => void) => void): Promise<void> {
  if (!slot) {
    await Promise.allSettled([...made].map((code) => code.load()));
    return;
  }
  for (const code of made) {
    if (code.loaded()) continue;
    await new Promise<void>((run) => slot(run));
    await code.load().catch(() => undefined);
  }
}

/**
 * Runs `step` with the code: at once when it is at hand, else once fetched. When it cannot be
 * fetched (no network before the offline copy was kept) the step is not taken.
 */
export function runLater<Code>(code: LaterController<Code>, step: (code: Code) => void): void {
  const loaded = code.loaded();
  if (loaded) step(loaded);
  else void code.load().then(step, () => {});
}

export function isLater<Factory>(
  controller: Factory | LaterController<Factory>,
): controller is LaterController<Factory> {
  return typeof controller === "object" && controller !== null && "later" in controller;
}
