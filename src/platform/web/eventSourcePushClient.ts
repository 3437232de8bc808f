import { readPushNotice } from "../../lib/pushNotice";
import type { PushClient, PushNotice, Unsubscribe } from "../ports";
import { installationId } from "./installationId";
import { createLatestListeners, createListeners } from "./listeners";
import type { TextStorage } from "./textStorage";

/** The part of an EventSource the client listens to: "open", "error" and "message"; and its close. */
export interface PushChannel {
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** A notice of the stream, with its id ("" from a sender that gives none). */
export interface StreamNotice extends PushNotice {
  id: string;
}

/** The event stream's client; `close` ends the channel for good when the app closes. */
export interface EventSourcePushClient extends Pick<PushClient, "init" | "onRegistration" | "onError"> {
  onNotification(listener: (notice: StreamNotice) => void): Unsubscribe;
  close(): void;
}

export interface EventSourcePushOptions {
  /** The push channel; the installation id is added as the query parameter `id`. */
  channelUrl: string;
  storage?: () => TextStorage;
  openChannel?: (url: string) => PushChannel;
  inForeground?: () => boolean;
}

// The client's own storage keys, apart from the app's settings.
export const installationIdKey = "kestrix.push.installationId";
export const soundKey = "kestrix.push.sound";

function channelAddress(channelUrl: string, id: string): string {
  return `${channelUrl}${channelUrl.includes("?") ? "&" : "?"}id=${encodeURIComponent(id)}`;
}

/**
 * Push notices over a server-sent event stream. The installation id is made on the first start,
 * kept in the client's own storage, and reported to every registration listener, including those
 * that register after `init`.
 */
export function createEventSourcePushClient(options: EventSourcePushOptions): EventSourcePushClient {
  const storage = options.storage ?? (() => window.localStorage);
  const openChannel = options.openChannel ?? ((url: string) => new EventSource(url));
  const inForeground = options.inForeground ?? (() => document.visibilityState === "visible");
  const registration = createLatestListeners<string>();
  const notification = createListeners<[StreamNotice]>();
  const failure = createListeners<[string]>();
  let id: string | undefined;
  let unreachable = false;
  let channel: PushChannel | undefined;
  let closed = false;

  function keepSound(on: boolean): void {
    try {
      storage().setItem(soundKey, on ? "on" : "off");
    } catch {
      // Storage refused: the sound stays as it was.
    }
  }

  function listen(channel: PushChannel): void {
    channel.addEventListener("open", () => (unreachable = false));
    channel.addEventListener("error", () => {
      if (unreachable) return;
      unreachable = true;
      failure.fire("The push channel cannot be reached.");
    });
    channel.addEventListener("message", (event: MessageEvent) => {
      if (closed) return;
      const notice = readPushNotice(String(event.data));
      if (notice) notification.fire({ message: notice.body, id: notice.id, foreground: inForeground() });
    });
  }

  return {
    init({ sound }) {
      if (id !== undefined || closed) return;
      if (sound !== undefined) keepSound(sound);
      id = installationId(storage, installationIdKey);
      try {
        channel = openChannel(channelAddress(options.channelUrl, id));
        listen(channel);
      } catch (error) {
        failure.fire(`The push channel could not be opened: ${String(error)}`);
      }
      registration.fire(id);
    },
    onRegistration: registration.add,
    onNotification: notification.add,
    onError: failure.add,
    close() {
      closed = true;
      try {
        channel?.close();
      } catch {
        // A channel that cannot close is dropped all the same: its messages are no longer read.
      }
    },
  };
}
