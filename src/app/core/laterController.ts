/**
 * A screen's controller that comes with the screen rather than with the app: its code is fetched
 * the first time it is asked for (or ahead, by `preload`), and kept from then on.
 */
export interface LaterController<Factory> {
  readonly later: true;
  /** The factory once fetched; undefined until then. */
  loaded(): Factory | undefined;
  load(): Promise<Factory>;
}

export function later<Factory>(fetch: () => Promise<Factory>): LaterController<Factory> {
  let factory: Factory | undefined;
  let loading: Promise<Factory> | undefined;
  return {
    later: true,
    loaded: () => factory,
    load: () =>
      (loading ??= fetch().then(
        (fetched) => (factory = fetched),
        (error: unknown) => {
          // A failed fetch (the network went) is tried again at the next showing.
          loading = undefined;
          throw error;
        },
      )),
  };
}

export function isLater<Factory>(
  controller: Factory | LaterController<Factory>,
): controller is LaterController<Factory> {
  return typeof controller === "object" && controller !== null && "later" in controller;
}
