// A push notice as the push service sends it, on the event stream and in a Web Push message alike:
// one JSON object { "id", "kind", "body", "macId" }. The development server writes it, the page and
// the service worker read it.
import { parseJson } from "./json";
import { fields, oneOf, or, string, unreadable } from "./readers";

export const noticeKinds = ["alert", "alarm", "other"] as const;

export type NoticeKind = (typeof noticeKinds)[number];

export interface PushNoticeData {
  /** The notice's own id: the same notice arriving by two roads is shown once. */
  id: string;
  kind: NoticeKind;
  /** The notice's text. */
  body: string;
  /** The hub it is about. */
  macId: string;
}

/** The title every notice is shown under. */
export const noticeTitle = "Norvale Kestrix";

const notice = fields({
  id: or(string, ""),
  kind: or(oneOf(noticeKinds), "other" as NoticeKind),
  body: or(string, undefined),
  macId: or(string, ""),
});

/**
 * Reads a notice from its JSON text. Only `body` is needed: a notice of an older sender (the body
 * alone) reads with an empty id, kind "other" and no hub. Anything else is undefined.
 */
export function readPushNotice(text: string): PushNoticeData | undefined {
  const read = notice(parseJson(text));
  if (read === unreadable || read.body === undefined) return undefined;
  return { ...read, body: read.body };
}
