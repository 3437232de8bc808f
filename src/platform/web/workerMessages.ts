// What the app's service worker and its page say to each other about push notices.
import type { PushNoticeData } from "../../lib/pushNotice";

/** A notice for a visible page, which answers on the port it came with once it has taken it. */
export interface NoticeMessage {
  type: "kestrix.push.notice";
  notice: PushNoticeData;
}

/** A tap on one of the app's notifications brought this page to the front. */
export interface OpenedMessage {
  type: "kestrix.push.opened";
}

export const noticeMessage = (notice: PushNoticeData): NoticeMessage => ({
  type: "kestrix.push.notice",
  notice,
});

export const openedMessage: OpenedMessage = { type: "kestrix.push.opened" };

/** The answer on a notice's port: the page has it. */
export const noticeTaken = "taken";

export function isWorkerMessage(data: unknown): data is NoticeMessage | OpenedMessage {
  if (typeof data !== "object" || data === null) return false;
  const { type, notice } = data as { type?: unknown; notice?: unknown };
  if (type === openedMessage.type) return true;
  return type === "kestrix.push.notice" && typeof notice === "object" && notice !== null;
}
