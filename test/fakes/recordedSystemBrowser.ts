import type { SystemBrowser } from "../../src/platform/ports";

/** Keeps every address opened, in order. */
export class RecordedSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
