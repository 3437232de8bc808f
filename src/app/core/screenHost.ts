import { reactive, markRaw } from "@vue/reactivity";
import type { ScreenArgument, ScreenName, ScreenRow } from "./screens";
import { reportRowFlag, type PageFlagService } from "./setPageFlagService";
import { isLater } from "./laterController";
import { createLifetime, type Lifetime } from "./lifetime";

/**
 * What every screen controller offers the host; the rest are the screen's own operations.
 * @public
 */
export interface ScreenController {
  init?(): void;
  destroy?(): void;
  /** A view inside the screen takes the back key (true) before the screen's page flag does. */
  backKey?(): boolean;
}

/** Builds a screen's controller; the argument is what `showScreen` was handed for the screen. */
export type ControllerFactory<C = unknown> = (
  ctx: C,
  lifetime: Lifetime,
  argument?: never,
) => ScreenController;

export interface MenuControl {
  toggle(): void;
  open(): void;
  close(): void;
}

/** @public */
export interface ShownScreen {
  name: ScreenName | "";
  controller: ScreenController | null;
  /** Grows with every show, so a view can tell a new screen from a re-shown one. */
  generation: number;
  /** The screen expected next (`fetchAhead`), whose view the view side fetches ahead; "" when none. */
  ahead: ScreenName | "";
}

export interface ScreenHost {
  readonly shown: ShownScreen;
  showScreen<Name extends ScreenName>(name: Name, argument?: ScreenArgument<Name>): void;
  /**
   * A screen about to be shown (the lock's next screen, the phone-number step during its wait):
   * its controller is fetched now, and `shown.ahead` names it for the view side to fetch its view.
   */
  fetchAhead(name: ScreenName): void;
  /** The name of the main screen on show. */
  currentScreen(): ScreenName | "";
  /** The app closes: the current screen is discarded and no screen is shown any more. */
  close(): void;
}

/**
 * Shows one main screen at a time. Showing a screen discards the current one (its `destroy`
 * runs and its timers and listeners are released), builds the new controller afresh, closes the
 * side menu, reports the screen's page flag from its row and runs its `init`. What the screen is
 * handed goes to its controller as it is built. A controller that comes with its screen and has not
 * been fetched yet is fetched first; the screen on show stays until then, and a later `showScreen`
 * wins over one still waiting.
 */
export function createScreenHost<C>(options: {
  table: Partial<Record<ScreenName, ScreenRow<ControllerFactory<C>>>>;
  context: () => C;
  menu: MenuControl;
  pageFlag: PageFlagService;
}): ScreenHost {
  const shown = reactive<ShownScreen>({ name: "", controller: null, generation: 0, ahead: "" });
  let lifetime: Lifetime | undefined;
  let closed = false;
  // Grows with every showScreen: a screen whose controller arrives after a later ask is not shown.
  let asked = 0;

  function discardCurrent() {
    const controller = shown.controller;
    shown.controller = null;
    lifetime?.dispose();
    try {
      controller?.destroy?.();
    } catch (error) {
      console.error("screen clean-up failed", error);
    }
  }

  const host: ScreenHost = {
    shown,
    showScreen(name, argument) {
      if (closed) return;
      const row = options.table[name];
      if (!row) {
        console.error(`no screen named ${name}`);
        return;
      }
      const ask = ++asked;
      const factory = isLater(row.controller) ? row.controller.loaded() : row.controller;
      if (!factory) {
        if (!isLater(row.controller)) return;
        void row.controller.load().then(
          () => ask === asked && host.showScreen(name, argument),
          (error: unknown) => console.error(`the ${name} screen could not be fetched`, error),
        );
        return;
      }
      discardCurrent();
      lifetime = createLifetime();
      // The table's row for this name takes this name's argument.
      const controller = markRaw(factory(options.context(), lifetime, argument as never));
      shown.name = name;
      shown.controller = controller;
      shown.generation += 1;
      options.menu.close();
      reportRowFlag(options.pageFlag, row.flag);
      controller.init?.();
    },
    fetchAhead(name) {
      const controller = options.table[name]?.controller;
      if (controller && isLater(controller)) void controller.load().catch(() => undefined);
      shown.ahead = name;
    },
    currentScreen: () => shown.name,
    close() {
      closed = true;
      discardCurrent();
      shown.name = "";
    },
  };
  return host;
}
