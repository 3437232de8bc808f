/*
 * Checks how a push is delivered in the service worker: either a visible page of the app takes it,
 * or the phone shows a notification. testWindow plays a page that answers or stays silent, and
 * deliver runs deliverPush with such windows and returns the notifications shown. An empty result
 * therefore means that a page took the notice.
 */
import { describe, expect, it } from "vitest";
import {
  deliverPush,
  pushText,
  type NoticeNotificationOptions,
  type NoticeWindow,
} from "../../../src/platform/web/pushDelivery";

const appUrl = "https://home.test/";
const alert = {
  id: "n-7",
  kind: "alert",
  body: "Alert: Front door (Door Sensors)",
  macId: "00:1a:2b:3c:4d:5e",
};

/** A window of the app (or of another page) that takes a notice when `takes`, recording what it is sent. */
function testWindow(options: { url?: string; visible?: boolean; takes?: boolean } = {}) {
  const received: unknown[] = [];
  const page: NoticeWindow = {
    url: options.url ?? `${appUrl}index.html`,
    visibilityState: options.visible === false ? "hidden" : "visible",
    // The page confirms over the port that came with the message. Without "taken" the sender has
    // only its 50 ms limit to go by, and the phone must show the notice.
    postMessage(message, [port]) {
      received.push(message);
      if (options.takes !== false) (port as MessagePort).postMessage("taken");
    },
  };
  return { page, received };
}

async function deliver(text: string | undefined, windows: NoticeWindow[]) {
  const shown: { title: string; options: NoticeNotificationOptions }[] = [];
  await deliverPush(text, {
    clients: { matchAll: () => Promise.resolve(windows) },
    // `void` drops the number that push returns, so the promise resolves to nothing, as a shown
    // notification does.
    showNotification: (title, options) => Promise.resolve(void shown.push({ title, options })),
    appUrl,
    answerMs: 50,
  });
  return shown;
}

describe("a push reaching the service worker", () => {
  it("goes to a visible page of the app that takes it, and the phone shows nothing", async () => {
    const { page, received } = testWindow();
    await expect(deliver(JSON.stringify(alert), [page])).resolves.toEqual([]);
    expect(received).toEqual([{ type: "kestrix.push.notice", notice: alert }]);
  });

  // Each case is a function, so its windows are made inside the test that uses them.
  it.each([
    ["no window of the app is open", () => []],
    ["the app's window is out of sight", () => [testWindow({ visible: false }).page]],
    [
      "the visible page does not take it (the app in it is closed)",
      () => [testWindow({ takes: false }).page],
    ],
    ["only another page is visible", () => [testWindow({ url: "https://other.test/" }).page]],
  ])("is shown by the phone when %s", async (_case, windows) => {
    // The tag joins hub and kind, so a later alert from the same hub replaces this one. As
    // `renotify` is true, the replacement draws attention again.
    const [shown] = await deliver(JSON.stringify(alert), windows());
    expect(shown).toEqual({
      title: "Norvale Kestrix",
      options: {
        body: alert.body,
        tag: "00:1a:2b:3c:4d:5e/alert",
        icon: "https://home.test/img/app-icon-192.png",
        actions: [{ action: "open", title: "Open" }],
        requireInteraction: true,
        renotify: true,
        vibrate: [300, 150, 300, 150, 600],
        data: { id: "n-7" },
      },
    });
  });

  it("shows other notices without holding the screen or vibrating, folded per hub and kind", async () => {
    const [shown] = await deliver(JSON.stringify({ ...alert, kind: "other", body: "Test" }), []);
    expect(shown?.options).toMatchObject({
      tag: "00:1a:2b:3c:4d:5e/other",
      requireInteraction: false,
      renotify: false,
    });
    // Checked apart because toMatchObject passes over extra properties and would not notice a
    // leftover vibration pattern.
    expect(shown?.options).not.toHaveProperty("vibrate");
  });

  it.each([
    ["no payload", undefined],
    ["a payload that is not JSON", "\u0000\u0001"],
    ["an object without a body", '{"id":"n-1"}'],
  ])("shows a plain notice for %s, even with the app on show", async (_case, text) => {
    // This window would take a notice. That it receives nothing shows that an unreadable push is
    // not offered to pages at all.
    const { page, received } = testWindow();
    const [shown] = await deliver(text, [page]);
    expect(received).toEqual([]);
    expect(shown).toMatchObject({
      title: "Norvale Kestrix",
      options: { body: "Kestrix: new event at home" },
    });
  });

  it("reads a payload that cannot be decoded as none", () => {
    // A throwing decoder and a push without data both end as undefined, which deliverPush turns
    // into the plain notice.
    expect(
      pushText({
        text: () => {
          throw new TypeError("not text");
        },
      }),
    ).toBeUndefined();
    expect(pushText(null)).toBeUndefined();
  });
});
