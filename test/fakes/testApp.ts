import type { vi } from "vitest";
import type { AlertButton, AlertPresenter } from "../../src/app/core/feedback";
import { createKestrixApp } from "../../src/app/app";
import { readBuildSettings, type BuildSettings } from "../../src/app/core/buildSettings";
import type { MenuControl } from "../../src/app/core/screenHost";
import type { Platform } from "../../src/platform/ports";
import { createFakePlatform } from "./fakePlatform";

type FakeTimerOptions = NonNullable<Parameters<typeof vi.useFakeTimers>[0]>;

export interface ShownAlert {
  header: string;
  message: string;
  buttons: AlertButton[];
}

/** The controls kit's alerts, recorded; `press` taps a button of the newest open one. */
export class RecordedAlerts implements AlertPresenter {
  readonly shown: ShownAlert[] = [];
  private readonly open: ShownAlert[] = [];

  present(alert: ShownAlert): void {
    this.shown.push(alert);
    this.open.push(alert);
  }

  get messages(): string[] {
    return this.shown.map((alert) => alert.message);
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
