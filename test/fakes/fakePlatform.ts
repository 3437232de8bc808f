/*
 * Builds one complete set of platform ports for a test, in which a port the caller gives takes the
 * place of its fake. A table of factories drives both the types and the runtime: the handle types
 * are derived from it, and the builder walks its entries. The same port instances are reachable by
 * name and through `platform`, so what the app does to a port shows on the test's handle.
 */
import type { Platform } from "../../src/platform/ports";
import { FakeAppInfo } from "./fakeAppInfo";
import { FakeAuthenticator } from "./fakeAuthenticator";
import { FakeContactPicker } from "./fakeContactPicker";
import { FakeDeviceEvents } from "./fakeDeviceEvents";
import { FakeDeviceInfo } from "./fakeDeviceInfo";
import { FakeGoogleSignIn } from "./fakeGoogleSignIn";
import { FakeHttp } from "./fakeHttp";
import { FakeIdleScheduler } from "./fakeIdleScheduler";
import { FakeNetworkInfo } from "./fakeNetworkInfo";
import { FakeObjectStore } from "./fakeObjectStore";
import { FakePushClient } from "./fakePushClient";
import { MemoryCredentialStore } from "./memoryCredentialStore";
import { MemorySettingsStore } from "./memorySettingsStore";
import { createMemorySqlDriver } from "./memorySqlDriver";
import { RecordedNativeDialogs } from "./recordedNativeDialogs";
import { RecordedNotifications } from "./recordedNotifications";
import { RecordedSystemBrowser } from "./recordedSystemBrowser";

/**
 * These are factories, not instances, so no recorded calls leak from one test's platform into
 * another's. `satisfies` makes the compiler demand an entry for every port while keeping the
 * concrete fake types that `PlatformFakes` reads.
 */
const makeFake = {
  sql: createMemorySqlDriver,
  settings: () => new MemorySettingsStore(),
  credentials: () => new MemoryCredentialStore(),
  http: () => new FakeHttp(),
  device: () => new FakeDeviceEvents(),
  appInfo: () => new FakeAppInfo(),
  browser: () => new RecordedSystemBrowser(),
  network: () => new FakeNetworkInfo(),
  push: () => new FakePushClient(),
  dialogs: () => new RecordedNativeDialogs(),
  notifications: () => new RecordedNotifications(),
  googleSignIn: () => new FakeGoogleSignIn(),
  contacts: () => new FakeContactPicker(),
  deviceInfo: () => new FakeDeviceInfo(),
  objectStore: () => new FakeObjectStore(),
  idle: () => new FakeIdleScheduler(),
  authenticator: () => new FakeAuthenticator(),
} satisfies { [Port in keyof Platform]: () => Platform[Port] };

export type PlatformFakes = { [Port in keyof typeof makeFake]: ReturnType<(typeof makeFake)[Port]> };

/**
 * A whole platform of fakes. Pass any port to replace its fake; the result holds `platform` and
 * a handle on every port by its name, typed as given (e.g. `http` is a `FakeHttp` unless replaced).
 */
export function createFakePlatform<Given extends Partial<Platform> = object>(
  overrides?: Given,
): Omit<PlatformFakes, keyof Given> & Given & { platform: Platform } {
  const given: Partial<Platform> = overrides ?? {};
  // The given port is looked up first, so a replaced fake is never constructed. A port passed as
  // undefined still gets its fake, and a key that is not in the table is dropped.
  const ports = Object.fromEntries(
    Object.entries(makeFake).map(([port, make]) => [port, given[port as keyof Platform] ?? make()]),
  ) as Omit<PlatformFakes, keyof Given> & Given & Platform;
  return { ...ports, platform: ports };
}
