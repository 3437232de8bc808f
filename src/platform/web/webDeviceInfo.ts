import type { DeviceInfo } from "../ports";

export function createWebDeviceInfo(): DeviceInfo {
  return { platform: () => "browser" };
}
