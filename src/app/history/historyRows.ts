import type { HistoryEntry, HistoryReplyRead } from "../../contract/history";
import { convert, eventDate } from "./historyDate";
import { messageDisplay, type MessageDisplay } from "./historyMessage";

/** The video column of a security row: the clip can be played, the clip is gone, or nothing. */
type VideoMark = "available" | "removed" | "none";

/** One history entry as the list shows it. */
export interface HistoryRow extends MessageDisplay {
  /** The kind ("status", "user", "security", "system"); it picks the type icon. */
  type: string;
  title: string;
  /** Who caused the event, or "---". */
  userName: string;
  message: string;
  videoLink: string;
  /** The date text, empty when the time does not read. */
  date: string;
  /** When it happened, in ms since 1970; null when the time does not read. */
  time: number | null;
  video: VideoMark;
}

export interface HistoryAnswer {
  rows: HistoryRow[];
  count: number;
}

function videoMark(type: string, display: MessageDisplay, link: string): VideoMark {
  if (type !== "security" || !display.alert || link === "") return "none";
  return link === "removed" ? "removed" : "available";
}

function historyRow(entry: HistoryEntry, now: Date): HistoryRow {
  const { type, message, videoLink } = entry;
  const display = messageDisplay(message);
  return {
    ...display,
    type,
    title: entry.title,
    userName: entry.userName || "---",
    message,
    videoLink,
    date: convert(entry.timestamp, now),
    time: eventDate(entry.timestamp)?.getTime() ?? null,
    video: videoMark(type, display, videoLink),
  };
}

/**
 * The rows and count of a history answer. An answer of another shape (no `values`, `data` not a
 * list, an entry that is not an object) holds nothing.
 */
export function readHistoryAnswer(reply: HistoryReplyRead, now: Date = new Date()): HistoryAnswer {
  const data = reply.values?.data;
  if (!data) return { rows: [], count: 0 };
  const rows = data.map((entry) => historyRow(entry, now));
  return { rows, count: reply.values?.count ?? rows.length };
}

/**
 * What a row's clip shows, for its caption and its play button: the sensor (the name before the
 * arrow of "Door Sensors:Front door ==> Intrusion alert", else the row's title) and when.
 */
export function clipCaption(row: HistoryRow): { subject: string; when: string } {
  const sensor = row.colan ? row.left.trim() : "";
  return { subject: sensor || row.title.trim(), when: row.date.trim().replace(/\s+/g, " ") };
}
