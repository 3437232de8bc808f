/*
 * Starts the push handling with fakes for its surroundings and feeds it notices, registrations and
 * pause or resume events. Each notice takes one of two routes: a native alert when it arrived in
 * the foreground, a system notification otherwise. The settings store is what a second start
 * receives from the first, which lets a test imitate an app restart.
 */
import { describe, expect, it } from "vitest";
import { createLifetime } from "../../../src/app/core/lifetime";
import { startPush } from "../../../src/app/core/push";
import { FakeDeviceEvents } from "../../fakes/fakeDeviceEvents";
import { FakePushClient } from "../../fakes/fakePushClient";
import { MemorySettingsStore } from "../../fakes/memorySettingsStore";
import { RecordedNativeDialogs } from "../../fakes/recordedNativeDialogs";
import { RecordedNotifications } from "../../fakes/recordedNotifications";

/**
 * Pass the settings of an earlier run to imitate a later start of the same installation; with no
 * argument the run begins with a new store.
 */
function started(settings = new MemorySettingsStore()) {
  const push = new FakePushClient();
  const device = new FakeDeviceEvents();
  const dialogs = new RecordedNativeDialogs();
  const notifications = new RecordedNotifications();
  startPush({
    push,
    device,
    settings,
    dialogs,
    notifications,
    appId: "app-id",
    senderId: "123456789012",
    lifetime: createLifetime(),
  });
  return { push, device, dialogs, notifications, settings };
}

describe("push notices", () => {
  it("shows a notice in the foreground as one alert, and one in the background as a system notification only", () => {
    const { push, device, dialogs, notifications } = started();
    push.notify({ message: "Front door opened", foreground: true });
    expect(dialogs.alerts).toEqual([
      { message: "Front door opened", title: "Norvale Kestrix", buttonLabel: "Done" },
    ]);
    device.firePause();
    push.notify({ message: "Hall movement", foreground: false });
    device.fireResume();
    push.notify({ message: "Smoke", foreground: true });
    // The background notice must be missing here even after the resume, or the user would see the
    // same event twice.
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(["Front door opened", "Smoke"]);
    expect(notifications.shown).toEqual([{ title: "Norvale Kestrix", body: "Hall movement" }]);
  });

  it("switches the client's sound off on the first start only, and writes the push id on every start", () => {
    const first = started();
    expect(first.push.inits).toEqual([{ appId: "app-id", senderId: "123456789012", sound: false }]);
    first.push.register("install-1");
    expect(first.settings.get("globalPushRegId")).toBe("install-1");

    const second = started(first.settings);
    // The key sound is left out on later starts instead of being sent as true. toEqual treats an
    // undefined property as absent, so sound: undefined would pass as well.
    expect(second.push.inits).toEqual([{ appId: "app-id", senderId: "123456789012" }]);
    second.push.register("install-2");
    expect(second.settings.get("globalPushRegId")).toBe("install-2");
  });
});
