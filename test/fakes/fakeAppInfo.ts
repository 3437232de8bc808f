/*
 * Answers with a version that a test can change at any time.
 */
import type { AppInfo } from "../../src/platform/ports";

export class FakeAppInfo implements AppInfo {
  constructor(public version = "1.0.0") {}

  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
