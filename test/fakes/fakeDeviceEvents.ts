/*
 * Stands in for the device's event source: code under test registers listeners, and the test sets
 * them off with the `fire` methods and `pressBack`. Ready differs from the other kinds, as it is
 * remembered and its listeners are dropped after they run.
 */
import type { DeviceEvents, Unsubscribe } from "../../src/platform/ports";

type Kind = "ready" | "pause" | "resume" | "back";

/** Device events that the test fires; `exits` counts the calls of `exitApp`. */
export class FakeDeviceEvents implements DeviceEvents {
  exits = 0;
  private isReady = false;
  private readonly listeners: Record<Kind, Set<() => void>> = {
    ready: new Set(),
    pause: new Set(),
    resume: new Set(),
    back: new Set(),
  };

  private add(kind: Kind, listener: () => void): Unsubscribe {
    // A new wrapper for each call lets the same function be registered twice, with each
    // unsubscribe removing only its own entry.
    const entry = () => listener();
    this.listeners[kind].add(entry);
    return () => this.listeners[kind].delete(entry);
  }

  private fire(kind: Kind): void {
    // Loops over a copy, so listeners added or removed meanwhile do not change the current round.
    for (const listener of [...this.listeners[kind]]) listener();
  }

  /** Like the browser's: a listener added after ready runs at once. */
  onReady(listener: () => void): Unsubscribe {
    if (this.isReady) {
      listener();
      return () => {};
    }
    return this.add("ready", listener);
  }

  onPause = (listener: () => void) => this.add("pause", listener);
  onResume = (listener: () => void) => this.add("resume", listener);
  onBackButton = (listener: () => void) => this.add("back", listener);

  exitApp(): void {
    this.exits += 1;
  }

  fireReady(): void {
    // Set before firing, so a listener that registers another during the round has it run at once.
    this.isReady = true;
    this.fire("ready");
    this.listeners.ready.clear();
  }

  firePause = () => this.fire("pause");
  fireResume = () => this.fire("resume");
  pressBack = () => this.fire("back");
}
