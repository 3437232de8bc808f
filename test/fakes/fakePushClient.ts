/*
 * Stands in for a push service by holding the app's listeners in four sets, one per kind of event,
 * and calling them when the test fires that event. Nothing happens by itself: `init` only records
 * its options, so a registration id arrives only once the test sends one.
 */
import type { PushClient, PushNotice, Unsubscribe } from "../../src/platform/ports";

/** A push client the test drives: `register(id)`, `notify(notice)`, `fail(message)`, `tapNotice()`. */
export class FakePushClient implements PushClient {
  /** The options of every `init` call. */
  readonly inits: Parameters<PushClient["init"]>[0][] = [];
  private readonly registrations = new Set<(id: string) => void>();
  private readonly notices = new Set<(notice: PushNotice) => void>();
  private readonly errors = new Set<(message: string) => void>();
  private readonly taps = new Set<(value: void) => void>();
  /** How many times the app asked to be reached while closed. */
  reachWhenClosedCalls = 0;

  init(options: Parameters<PushClient["init"]>[0]): void {
    this.inits.push(options);
  }

  onRegistration = (listener: (id: string) => void) => subscribe(this.registrations, listener);
  onNotification = (listener: (notice: PushNotice) => void) => subscribe(this.notices, listener);
  onError = (listener: (message: string) => void) => subscribe(this.errors, listener);
  onNoticeOpened = (listener: () => void) => subscribe(this.taps, listener);

  reachWhenClosed(): void {
    this.reachWhenClosedCalls += 1;
  }

  register(id: string): void {
    // Looping over a copy keeps the delivery to the listeners present when it began; one that
    // subscribes during the call waits for the next event.
    for (const listener of [...this.registrations]) listener(id);
  }

  notify(notice: PushNotice): void {
    for (const listener of [...this.notices]) listener(notice);
  }

  tapNotice(): void {
    for (const listener of [...this.taps]) listener();
  }

  fail(message: string): void {
    for (const listener of [...this.errors]) listener(message);
  }
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  // A fresh wrapper for each subscription lets the same function be subscribed twice. The set
  // would otherwise merge the two, and the first unsubscribe would end both.
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  return () => listeners.delete(entry);
}
