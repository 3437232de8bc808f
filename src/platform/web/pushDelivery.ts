// The service worker's side of a Web Push message: a visible page of the app takes the notice and
// shows it itself; otherwise the phone shows it as a system notification.
import { noticeTitle, readPushNotice, type PushNoticeData } from "../../lib/pushNotice";
import { noticeMessage, noticeTaken } from "./workerMessages";

/** What a push whose payload cannot be read shows, rather than nothing. */
const unreadableNoticeText = "Kestrix: new event at home";

/** How long a visible page has to say it took a notice before the phone shows it instead. */
const pageAnswerMs = 2_000;

/** The options of a persistent notification, as far as the app sets them (some are not in every DOM library). */
export interface NoticeNotificationOptions extends NotificationOptions {
  tag: string;
  actions: { action: string; title: string }[];
  requireInteraction: boolean;
  renotify: boolean;
  vibrate?: number[];
}

const urgentVibration = [300, 150, 300, 150, 600];

/**
 * The system notification of a notice (or of an unreadable push). A burst folds into one
 * notification per hub and kind; alerts and alarms stay until they are dealt with, vibrate and
 * sound again when a new one folds in.
 */
function noticeNotification(
  notice: PushNoticeData | undefined,
  iconUrl: string,
): { title: string; options: NoticeNotificationOptions } {
  const kind = notice?.kind ?? "other";
  const urgent = kind === "alert" || kind === "alarm";
  return {
    title: noticeTitle,
    options: {
      body: notice?.body ?? unreadableNoticeText,
      tag: `${notice?.macId || "kestrix"}/${kind}`,
      icon: iconUrl,
      actions: [{ action: "open", title: "Open" }],
      requireInteraction: urgent,
      renotify: urgent,
      ...(urgent ? { vibrate: urgentVibration } : {}),
      data: notice ? { id: notice.id } : {},
    },
  };
}

/** The part of a window client a delivery uses. */
export interface NoticeWindow {
  url: string;
  visibilityState: DocumentVisibilityState;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

export interface DeliveryScope {
  clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly NoticeWindow[]>;
  };
  showNotification(title: string, options: NoticeNotificationOptions): Promise<void>;
  /** The app's address (the worker's scope). */
  appUrl: string;
  answerMs?: number;
}

/** Hands the notice to a page and resolves whether the page said it took it in time. */
function handToPage(page: NoticeWindow, notice: PushNoticeData, answerMs: number): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), answerMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      if (event.data !== noticeTaken) return;
      clearTimeout(timer);
      resolve(true);
    };
    try {
      page.postMessage(noticeMessage(notice), [channel.port2]);
    } catch {
      clearTimeout(timer);
      resolve(false);
    }
  }).finally(() => channel.port1.close());
}

/** Reads a push message's text: an absent or unreadable payload is undefined. */
export function pushText(data: { text(): string } | null): string | undefined {
  try {
    return data?.text();
  } catch {
    return undefined;
  }
}

/**
 * Delivers one push: a readable notice goes to the app's visible pages, and when none of them
 * takes it (there is none, or the app in it is closed or not yet listening), to the phone.
 */
export async function deliverPush(text: string | undefined, scope: DeliveryScope): Promise<void> {
  const notice = text === undefined ? undefined : readPushNotice(text);
  if (notice) {
    const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
    const visible = windows.filter(
      (page) => page.visibilityState === "visible" && page.url.startsWith(scope.appUrl),
    );
    const answers = visible.map((page) => handToPage(page, notice, scope.answerMs ?? pageAnswerMs));
    if ((await Promise.all(answers)).some(Boolean)) return;
  }
  const { title, options } = noticeNotification(notice, new URL("img/app-icon-192.png", scope.appUrl).href);
  await scope.showNotification(title, options);
}
