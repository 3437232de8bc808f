import { vi } from "vitest";
import type { AlertButton, AlertChoice, AlertPresenter } from "../../src/app/core/feedback";
import { createKestrixApp } from "../../src/app/app";
import { readBuildSettings, type BuildSettings } from "../../src/app/core/buildSettings";
import type { MenuControl } from "../../src/app/core/screenHost";
import type { AppContext } from "../../src/app/core/context";
import type { LaterController } from "../../src/app/core/laterController";
import type { ScreenName } from "../../src/app/core/screens";
import type { screenTable } from "../../src/app/screenTable";
import type { AppState } from "../../src/app/core/state";
import { DBQueries } from "../../src/app/core/store/DBQueries";
import type { Platform, SqlValue } from "../../src/platform/ports";
import { createFakePlatform, type PlatformFakes } from "./fakePlatform";

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

export interface ShownAlert {
  header: string;
  message: string;
  buttons: AlertButton[];
  choices?: AlertChoice[];
  dismissible?: boolean;
}

/**
 * The controls kit's alerts and toasts, recorded; `press` taps a button of the newest open alert,
 * `pick` a line of its list.
 */
export class RecordedAlerts implements AlertPresenter {
  readonly shown: ShownAlert[] = [];
  readonly toasts: string[] = [];
  private readonly open: ShownAlert[] = [];

  present(alert: ShownAlert): void {
    this.shown.push(alert);
    this.open.push(alert);
  }

  dismiss(alert: ShownAlert): void {
    const at = this.open.indexOf(alert);
    if (at >= 0) this.open.splice(at, 1);
  }

  toast(message: string): void {
    this.toasts.push(message);
  }

  get messages(): string[] {
    return this.shown.map((alert) => alert.message);
  }

  /** The lock took every open alert off the page. */
  withdrawAll(): void {
    this.open.length = 0;
  }

  /** The alerts still waiting for a tap, oldest first. */
  get waiting(): ShownAlert[] {
    return [...this.open];
  }

  press(label: string): void {
    const alert = this.open.at(-1);
    const button = alert?.buttons.find((candidate) => candidate.text === label);
    if (!alert || !button) throw new Error(`no open alert with a "${label}" button`);
    this.open.pop();
    button.handler?.();
  }

  /** Taps a line of the newest open list; the list stays open. */
  pick(label: string): void {
    const choice = this.open.at(-1)?.choices?.find((candidate) => candidate.label === label);
    if (!choice) throw new Error(`no open list with a line "${label}"`);
    choice.handler();
  }
}

class RecordedMenu implements MenuControl {
  readonly calls: string[] = [];
  toggle = () => void this.calls.push("toggle");
  open = () => void this.calls.push("open");
  close = () => void this.calls.push("close");
}

const testBuildSettings: BuildSettings = {
  ...readBuildSettings({}),
  appServerBaseUrl: "https://app.test/appApi/",
  otaServerBaseUrl: "https://ota.test",
  pushAppId: "00000000-0000-4000-8000-000000000000",
  pushSenderId: "123456789012",
  learnMoreUrl: "https://maker.test/learn-more",
  aboutUrl: "https://maker.test/about",
  privacyPolicyUrl: "https://maker.test/privacy",
};

/**
 * The whole app on fakes: real services, the real SQLite engine in memory, a recorded HTTP
 * transport, recorded alerts and menu. Nothing is shown until the test calls `app.start()` or
 * shows a screen itself.
 */
export function createTestApp<Given extends Partial<Platform> = object>(
  options: { platform?: Given; build?: Partial<BuildSettings> } = {},
) {
  const fakes = createFakePlatform(options.platform);
  const alerts = new RecordedAlerts();
  const menu = new RecordedMenu();
  const build = { ...testBuildSettings, ...options.build };
  const app = createKestrixApp(fakes.platform, build, { alerts, menu });
  return { app, ctx: app.context, fakes, alerts, menu, build };
}

export interface SentRequest {
  /** The method path after the app server's base address. */
  path: string;
  body: unknown;
}

/**
 * The app on fakes with its tables created, as a screen test needs it: the shared state set as
 * given (a signed-in user), and every screen asked for recorded in `shown`, of which only those in
 * `built` are really built and shown.
 */
export async function createTestWorld(
  options: {
    /** Fakes to use in place of fresh ones, such as the store and settings of an earlier run. */
    platform?: Partial<PlatformFakes>;
    build?: Partial<BuildSettings>;
    state?: Partial<AppState>;
    built?: readonly ScreenName[];
  } = {},
) {
  const test = createTestApp(options);
  const { ctx } = test;
  const fakes = test.fakes as PlatformFakes & { platform: Platform };
  const shown: ScreenName[] = [];
  const handed: { screen: ScreenName; argument: unknown }[] = [];
  const show = ctx.screens.showScreen.bind(ctx.screens);
  vi.spyOn(ctx.screens, "showScreen").mockImplementation((name, argument) => {
    shown.push(name);
    handed.push({ screen: name, argument });
    if (options.built?.includes(name)) show(name, argument);
  });
  Object.assign(ctx.state, options.state);
  await DBQueries(ctx.db);
  return {
    ...test,
    fakes,
    shown,
    /** Each screen asked for, with what it was handed. */
    handed,
    /** Rows of a query run straight on the store, past the app's queue. */
    sql: (statement: string, params: SqlValue[] = []) => fakes.sql.rows(statement, params),
    /** Requests as the server received them, their bodies parsed. */
    get requests(): SentRequest[] {
      return fakes.http.requests.map((request) => ({
        path: request.url.slice(test.build.appServerBaseUrl.length),
        body: JSON.parse(request.body ?? "null") as unknown,
      }));
    },
  };
}

type FactoryOf<Controller> = Controller extends LaterController<infer Factory> ? Factory : Controller;

/** The controller of a screen, as its row of the screen table builds it. */
export type ControllerOf<Name extends ScreenName> = ReturnType<
  Extract<FactoryOf<(typeof screenTable)[Name]["controller"]>, (...args: never[]) => unknown>
>;

/** The controller of the screen on show, which must be `name`. */
export function controllerOf<Name extends ScreenName>(ctx: AppContext, name: Name): ControllerOf<Name> {
  const shown = ctx.screens.currentScreen();
  if (shown !== name) throw new Error(`the ${name} screen is not on show (${shown || "none"} is)`);
  return ctx.screens.shown.controller as ControllerOf<Name>;
}

// Kept before any test fakes the timers: settling always waits on the real event loop.
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets pending work run to its next wait: database round trips, replies already given, and the
 * continuations after them. Timers are left alone, so fake timers stay in the test's hands.
 */
export async function settle(turns = 10): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => realSetImmediate(resolve));
}

/** Fake timers for app tests: timers and the clock only, so `settle` still runs on the real loop. */
export const appFakeTimers: FakeTimerOptions = {
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
};
