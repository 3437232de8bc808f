/*
 * Drives the browser device events against a hand-made page, with no real DOM. The fake page joins
 * a window, a document and a history list, and the tests fire events on them and count what the
 * registered callbacks hear. Back navigation runs in a loop: creating the events pushes a guard
 * entry, going back leaves it and fires popstate, and the handler must push the guard again before
 * the next step back.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebDeviceEvents, type PageWindow } from "../../../src/platform/web/webDeviceEvents";

/** A page with a history that the test can go back in, as the browser's back navigation does. */
function testPage(readyState: DocumentReadyState = "complete") {
  // Both stay writable plain properties, so a test can set visibilityState before it dispatches
  // visibilitychange. The event alone carries no state.
  const document = Object.assign(new EventTarget(), {
    readyState,
    visibilityState: "visible" as DocumentVisibilityState,
    documentElement: { dataset: {} as DOMStringMap },
  });
  const window = new EventTarget();
  const entries: unknown[] = [null];
  let current = 0;
  const history = {
    get state() {
      return entries[current];
    },
    pushState(state: unknown) {
      // Like a browser, a push drops the entries ahead of the current one. After going back from
      // entry 1 to 0, a new push replaces entry 1, so the length stays at 2.
      entries.splice(current + 1, Infinity, state);
      current += 1;
    },
  };
  const goBack = () => {
    // Fails the test if a back navigation finds no guard entry to leave.
    if (current === 0) throw new Error("left the page");
    current -= 1;
    window.dispatchEvent(Object.assign(new Event("popstate"), { state: entries[current] }));
  };
  const page = Object.assign(window, { document, history }) as unknown as PageWindow;
  return { page, document, entries, goBack };
}

describe("device events in a browser", () => {
  it("turns every back navigation into the back key, without ever leaving the page", () => {
    const { page, entries, goBack } = testPage();
    const back = vi.fn();
    createWebDeviceEvents({ page }).onBackButton(back);
    goBack();
    goBack();
    goBack();
    expect(back).toHaveBeenCalledTimes(3);
    // Two entries after three steps back: the first page and one guard. Without a fresh guard
    // after each step, the second goBack would throw.
    expect(entries).toHaveLength(2);
  });

  it("pushes no second guard entry when the page is reloaded on its guard", () => {
    const { page, entries } = testPage();
    createWebDeviceEvents({ page });
    // The second call finds the guard's state as the current history state, as after a reload, and
    // must recognise it.
    createWebDeviceEvents({ page });
    expect(entries).toHaveLength(2);
  });

  it("takes pause, resume and back from visibility changes and from a native wrapper's document events", () => {
    const { page, document } = testPage();
    const log: string[] = [];
    const device = createWebDeviceEvents({ page });
    device.onPause(() => log.push("pause"));
    device.onResume(() => log.push("resume"));
    const stopBack = device.onBackButton(() => log.push("back"));
    document.visibilityState = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    document.visibilityState = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    for (const name of ["pause", "resume", "backbutton"]) document.dispatchEvent(new Event(name));
    stopBack();
    // Comes after stopBack, so the expected log holds a single "back".
    document.dispatchEvent(new Event("backbutton"));
    expect(log).toEqual(["pause", "resume", "pause", "resume", "back"]);
  });

  // The numbers are total calls: on "complete", a later DOMContentLoaded must not run the callback
  // a second time.
  it.each([
    ["loading", 0, 1],
    ["interactive", 1, 1],
    ["complete", 1, 1],
  ] as const)("is ready on a %s document: %i at once, %i after DOMContentLoaded", (state, atOnce, after) => {
    const { page, document } = testPage(state);
    const ready = vi.fn();
    createWebDeviceEvents({ page }).onReady(ready);
    expect(ready).toHaveBeenCalledTimes(atOnce);
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(ready).toHaveBeenCalledTimes(after);
  });

  it("closes once: runs the exit hook, marks the page closed, hears no page event after, and survives a failing hook", () => {
    const { page, document, goBack } = testPage();
    const onExit = vi.fn(() => {
      throw new Error("unmount failed");
    });
    // Keeps the failing hook's error out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const device = createWebDeviceEvents({ page, onExit });
    const heard = vi.fn();
    // The methods are called detached from the device, so they must not rely on `this`.
    for (const on of [device.onPause, device.onResume, device.onBackButton]) on(heard);
    device.exitApp();
    device.exitApp();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(document.documentElement.dataset.appState).toBe("closed");
    for (const name of ["pause", "resume", "backbutton", "visibilitychange"])
      document.dispatchEvent(new Event(name));
    goBack();
    expect(heard).not.toHaveBeenCalled();
    quiet.mockRestore();
  });
});
