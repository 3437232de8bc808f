import type { NetworkInfo } from "../../src/platform/ports";

/** Set `type` to "none" to take the phone offline. */
export class FakeNetworkInfo implements NetworkInfo {
  constructor(public type = "wifi") {}

  connectionType(): string {
    return this.type;
  }
}
