import type { DeviceInfo } from "../ports";

/** The phone's platform as the browser tells it: "iOS", "Android", or "browser" for anything else. */
export function createWebDeviceInfo(
  host: { userAgent?: string; maxTouchPoints?: number; platform?: string } = typeof navigator === "undefined"
    ? {}
    : navigator,
): DeviceInfo {
  return {
    platform() {
      const agent = host.userAgent ?? "";
      if (/Android/i.test(agent)) return "Android";
      // An iPad asks for desktop pages and says "Macintosh", but it has a touch screen.
      if (/iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && (host.maxTouchPoints ?? 0) > 1))
        return "iOS";
      return "browser";
    },
  };
}
