/*
 * Answers with a platform name that a test can change.
 */
import type { DeviceInfo } from "../../src/platform/ports";

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public name = "Android") {}

  platform(): string {
    return this.name;
  }
}
