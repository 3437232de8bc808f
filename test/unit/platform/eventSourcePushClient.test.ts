/*
 * Drives the event stream push client with a fake channel and in-memory storage. startClient wires
 * the two in and records the channels opened and the notices handed on; a test then calls init and
 * speaks through the recorded channel. Starting a second client on the same storage plays a later
 * run of the app. The last block replaces the global crypto object to reach the other way of
 * making an id.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushNotice } from "../../../src/platform/ports";
import {
  createEventSourcePushClient,
  installationIdKey,
  soundKey,
  type PushChannel,
} from "../../../src/platform/web/eventSourcePushClient";
import { randomUuid } from "../../../src/platform/web/installationId";
import { MemoryStorage } from "../../fakes/memoryStorage";

const init = { appId: "app", senderId: "123456789012" };

/** A push channel the test speaks through. */
class TestChannel implements PushChannel {
  private readonly listeners: { type: string; listener: (event: MessageEvent) => void }[] = [];
  closed = false;

  /**
   * Only sets the flag and leaves the listeners in place, so a test can still emit after closing
   * and see whether the client itself holds the notice back.
   */
  close() {
    this.closed = true;
  }

  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    this.listeners.push({ type, listener });
  }

  /**
   * Calls the listeners synchronously, so tests can check the effect on the next line without
   * waiting.
   */
  emit(type: "open" | "error" | "message", data?: string) {
    for (const entry of this.listeners)
      if (entry.type === type) entry.listener(new MessageEvent(type, { data }));
  }
}

function startClient(storage = new MemoryStorage(), foreground = true) {
  const channels: { url: string; channel: TestChannel }[] = [];
  const client = createEventSourcePushClient({
    channelUrl: "/push/channel",
    storage: () => storage,
    openChannel: (url) => {
      const channel = new TestChannel();
      channels.push({ url, channel });
      return channel;
    },
    inForeground: () => foreground,
  });
  // `ids` stays empty unless a test adds its own registration listener; `notices` is subscribed
  // here, before any init.
  const ids: string[] = [];
  const notices: PushNotice[] = [];
  client.onNotification((notice) => notices.push(notice));
  return { client, storage, channels, ids, notices };
}

describe("push over the event stream", () => {
  it("makes the installation id once, keeps it across starts and reports it on every start", () => {
    const first = startClient();
    first.client.onRegistration((id) => first.ids.push(id));
    first.client.init(init);
    const [id] = first.ids;
    // The 4 is the UUID version, and the digit from 8 to b carries the variant bits.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.storage.items.get(installationIdKey)).toBe(id);
    expect(first.channels.map(({ url }) => url)).toEqual([`/push/channel?id=${id}`]);

    const second = startClient(first.storage);
    second.client.init(init);
    // A listener that comes after the start still hears the id.
    second.client.onRegistration((later) => second.ids.push(later));
    expect(second.ids).toEqual([id]);
  });

  it("replaces a kept id that is not a UUID, and encodes the id in the channel address", () => {
    const storage = new MemoryStorage();
    // Put into the address as it is, this value would add a second query parameter. It is not a
    // UUID, so a new id must take its place in storage and in the address.
    storage.items.set(installationIdKey, "x&y=1");
    const { client, channels } = startClient(storage);
    client.init(init);
    expect(storage.items.get(installationIdKey)).not.toBe("x&y=1");
    expect(channels[0]?.url).toBe(`/push/channel?id=${storage.items.get(installationIdKey)}`);
  });

  it("hands each notice's body and id on with whether the app was in the foreground", () => {
    const visible = startClient();
    visible.client.init(init);
    visible.channels[0]?.channel.emit(
      "message",
      '{"id":"n-1","kind":"alert","body":"Door Sensors: front door opened","macId":"00:1a:2b:3c:4d:5e"}',
    );
    const hidden = startClient(new MemoryStorage(), false);
    hidden.client.init(init);
    // Without an id in the data the notice carries an empty string, not undefined.
    hidden.channels[0]?.channel.emit("message", '{"body":"Panic"}');
    expect([...visible.notices, ...hidden.notices]).toEqual([
      { message: "Door Sensors: front door opened", id: "n-1", foreground: true },
      { message: "Panic", id: "", foreground: false },
    ]);
  });

  // Several of these parse as JSON but hold no object with a text `body`; null would even throw on
  // a plain property read. The last one shows that `message` is the field of the handed-on notice,
  // not of the incoming data.
  it.each(["not json", "null", "[]", '"text"', '{"body":5}', '{"message":"x"}'])(
    "ignores the malformed notice %s",
    (data) => {
      const { client, channels, notices } = startClient();
      client.init(init);
      channels[0]?.channel.emit("message", data);
      expect(notices).toEqual([]);
    },
  );

  it("starts once per run; switching the sound off is kept, and a later start without it leaves it off", () => {
    const first = startClient();
    first.client.init({ ...init, sound: false });
    // The second init on the same client does nothing: one channel stays open and the sound stays
    // off.
    first.client.init(init);
    expect(first.channels).toHaveLength(1);
    // An init that leaves `sound` out must not be read as switching it on, so the kept "off"
    // survives.
    startClient(first.storage).client.init(init);
    expect(first.storage.items.get(soundKey)).toBe("off");
  });

  it("reports an unreachable channel once until it opens again, and still reports the id", () => {
    const { client, channels, ids } = startClient();
    const errors: string[] = [];
    client.onError((message) => errors.push(message));
    client.onRegistration((id) => ids.push(id));
    client.init(init);
    const channel = channels[0]!.channel;
    // The first error is reported and the second is silent. "open" arms the report again, so the
    // last error counts: two reports from three errors.
    for (const event of ["error", "error", "open", "error"] as const) channel.emit(event);
    expect(errors).toHaveLength(2);
    expect(ids).toHaveLength(1);
  });

  it("closes its channel for good: no notice is handed on after, and a new start opens none", () => {
    const { client, channels, notices } = startClient();
    client.init(init);
    const channel = channels[0]!.channel;
    client.close();
    channel.emit("message", '{"body":"Panic"}');
    // A closed client stays closed, so this init must not add a second channel to the list.
    client.init(init);
    expect({ closed: channel.closed, channels: channels.length, notices }).toEqual({
      closed: true,
      channels: 1,
      notices: [],
    });
  });

  it("works on without storage: the id then lasts for the run", () => {
    const storage = new MemoryStorage();
    storage.refuse = true;
    const { client, ids } = startClient(storage);
    client.onRegistration((id) => ids.push(id));
    // With working storage this start would write both the id and the sound setting, so both have
    // to cope with the refusal.
    client.init({ ...init, sound: false });
    expect(ids).toHaveLength(1);
  });
});

describe("installation ids where the page has no crypto.randomUUID", () => {
  // Without this the stubbed crypto object would leak into tests that run later.
  afterEach(() => vi.unstubAllGlobals());

  // Six bits are fixed whatever the random bytes are. Byte 6 becomes 0x40 from 0x00 and 0x4f from
  // 0xff; byte 8 becomes 0x80 and 0xbf.
  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("makes a UUID v4 from random bytes all %i", (byte, uuid) => {
    // The stub has no randomUUID, which forces the id to be built from getRandomValues.
    vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => bytes.fill(byte) });
    expect(randomUuid()).toBe(uuid);
  });
});
