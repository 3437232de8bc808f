/*
 * Checks how the screen host swaps controllers, mainly through a shared log that stub controllers
 * write to as they are created, initialised, ticked and destroyed. host() wires a small table of
 * rows, each a page flag and a controller factory, to a stub menu and a real page flag service, so
 * a test drives showScreen and reads the log, the flag or the current screen. Fake timers make the
 * ticks exact. The last group uses the whole test app instead, to check page flags and the back
 * key together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScreenHost, type ControllerFactory } from "../../../src/app/core/screenHost";
import { later, preloadLater } from "../../../src/app/core/laterController";
import { setPageFlagService } from "../../../src/app/core/setPageFlagService";
import { createAppState } from "../../../src/app/core/state";
import { createTestApp } from "../../fakes/testApp";

describe("screen host", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function host() {
    const log: string[] = [];
    const menu = { toggle: vi.fn(), open: vi.fn(), close: vi.fn() };
    const pageFlag = setPageFlagService(createAppState());
    // The interval is registered on the lifetime and destroy does not clear it, so a tick logged
    // after a replacement would mean the host had left the old lifetime running.
    const screen =
      (name: string): ControllerFactory<object> =>
      (_ctx, lifetime) => {
        log.push(`create ${name}`);
        lifetime.setInterval(() => log.push(`tick ${name}`), 1000);
        return { init: () => log.push(`init ${name}`), destroy: () => log.push(`destroy ${name}`) };
      };
    const screens = createScreenHost({
      table: {
        googleSignIn: { flag: "firstpage", controller: screen("googleSignIn") },
        dashboard: { flag: "dashboard", controller: screen("dashboard") },
        passcode: { flag: null, controller: screen("passcode") },
      },
      context: () => ({}),
      menu,
      pageFlag,
    });
    return { screens, log, menu, pageFlag };
  }

  it("replaces the screen: the old one is destroyed and its timers stop, the new one is built and opened", () => {
    const { screens, log, menu } = host();
    screens.showScreen("googleSignIn");
    vi.advanceTimersByTime(1000);
    screens.showScreen("dashboard");
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      "create googleSignIn",
      "init googleSignIn",
      "tick googleSignIn",
      "destroy googleSignIn",
      "create dashboard",
      "init dashboard",
      "tick dashboard",
    ]);
    expect(screens.currentScreen()).toBe("dashboard");
    // Once for each showScreen call, the very first included.
    expect(menu.close).toHaveBeenCalledTimes(2);
  });

  it("reports the page flag of the screen's row before its init; a screen without one keeps the flag", () => {
    const { screens, pageFlag, log } = host();
    screens.showScreen("dashboard");
    expect(pageFlag.getFlag()).toBe("dashboard");
    // The passcode row has a null flag, so "dashboard" stays in place.
    screens.showScreen("passcode");
    expect(pageFlag.getFlag()).toBe("dashboard");
    screens.showScreen("googleSignIn");
    expect(pageFlag.getFlag()).toBe("firstpage");
    expect(log).toContain("init googleSignIn");
  });

  it("fetches a controller that comes with its screen first; the screen on show stays until then, and a later ask wins", async () => {
    const made: string[] = [];
    // The name is recorded when the inner factory runs, not when the loader resolves, so made
    // lists controllers built rather than fetched.
    const fetched = (name: string) => later(async () => () => (made.push(name), {}));
    const screens = createScreenHost({
      table: {
        googleSignIn: { flag: "firstpage", controller: () => ({}) },
        dashboard: { flag: "dashboard", controller: fetched("dashboard") },
        history: { flag: "addProfile", controller: fetched("history") },
      },
      context: () => ({}),
      menu: { toggle: vi.fn(), open: vi.fn(), close: vi.fn() },
      pageFlag: setPageFlagService(createAppState()),
    });
    screens.showScreen("googleSignIn");
    screens.showScreen("dashboard");
    expect(screens.currentScreen()).toBe("googleSignIn");
    await vi.waitFor(() => expect(screens.currentScreen()).toBe("dashboard"));
    screens.showScreen("history");
    // Asked while history is still being fetched: once that fetch ends, history must neither
    // replace this screen nor be built.
    screens.showScreen("googleSignIn");
    await preloadLater();
    await Promise.resolve();
    expect(screens.currentScreen()).toBe("googleSignIn");
    expect(made).toEqual(["dashboard"]);
    // By now the controller is loaded, so the switch happens within the call and needs no waiting.
    screens.showScreen("history");
    expect(screens.currentScreen()).toBe("history");
  });

  it("builds a screen afresh when it is shown again", () => {
    const { screens } = host();
    screens.showScreen("dashboard");
    const first = screens.shown.controller;
    screens.showScreen("dashboard");
    expect(screens.shown.controller).not.toBe(first);
  });

  it("stays on the current screen when asked for one it does not know", () => {
    const { screens } = host();
    vi.spyOn(console, "error").mockImplementation(() => {});
    screens.showScreen("dashboard");
    // A valid screen name, but host() has no row for it.
    screens.showScreen("history");
    expect(screens.currentScreen()).toBe("dashboard");
  });
});

describe("screens still to come", () => {
  // The last column lists the screens asked for by the back key; an empty list means it asks for
  // none.
  it.each([
    ["history", "addProfile", ["dashboard"]],
    ["reviewSensors", "reviewSen", ["dashboard"]],
    ["panicSensorSetup", "panicSen", []],
  ] as const)(
    "%s reports its page flag %s, so the back key acts as on the real screen",
    (name, flag, after) => {
      const { app, ctx, fakes } = createTestApp();
      app.installNavigation();
      const showScreen = vi.spyOn(ctx.screens, "showScreen");
      ctx.screens.showScreen(name);
      expect(ctx.screens.currentScreen()).toBe(name);
      expect(ctx.state.flagNew).toBe(flag);
      fakes.device.pressBack();
      // The first recorded call is the test's own, made after the spy was set; what is left came
      // from the back key.
      const back = showScreen.mock.calls.slice(1).map(([shown]) => shown);
      expect(back).toEqual(after);
    },
  );
});
