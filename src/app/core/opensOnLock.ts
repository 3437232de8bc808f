import type { SettingsStore } from "../../platform/ports";

/** The longest a start's first screen waits on the stored state before the sign-in screen is drawn. */
export const storedStateWaitMs = 3000;

/**
 * Whether this start draws the lock at once, while the stored state is still being read: the
 * phone has been signed in and its stored state last sent the user to the lock. The mark only
 * hastens the drawing: the lock compares nothing until the stored state is in, and a stored state
 * that sends the user elsewhere is followed.
 */
export function opensOnLock(settings: SettingsStore): boolean {
  return settings.get("opensOnLock") === "true" && Boolean(settings.get("userId"));
}

/** Records whether the next start is to draw the lock at once. */
export function markOpensOnLock(settings: SettingsStore, onLock: boolean): void {
  settings.set("opensOnLock", onLock ? "true" : "");
}
