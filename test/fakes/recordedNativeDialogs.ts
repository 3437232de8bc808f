import type { NativeDialogs } from "../../src/platform/ports";

export interface RecordedAlert {
  message: string;
  title: string;
  buttonLabel: string;
}

/** Keeps every alert shown; each one is closed at once. */
export class RecordedNativeDialogs implements NativeDialogs {
  readonly alerts: RecordedAlert[] = [];

  alert(message: string, title: string, buttonLabel: string): Promise<void> {
    this.alerts.push({ message, title, buttonLabel });
    return Promise.resolve();
  }
}
