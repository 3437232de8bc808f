import type { AppInfo } from "../ports";

/** The app's version, as the build stamped it. */
export function createWebAppInfo(version: string): AppInfo {
  return { getVersion: () => Promise.resolve(version) };
}
