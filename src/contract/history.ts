// The event history: the one GET of the app server. It is no POST method, so it stands outside the
// method table; the app and the development server both read its query and reply from here.
import { arrayOf, check, fields, number, or, replyOf, textOrNumber, unreadable } from "../lib/readers";

const historyPath = "orvenApi/history";

export const historyKinds = ["status", "user", "security", "system"] as const;
export type HistoryKind = (typeof historyKinds)[number];

/** The filter sent with a list: none at all on opening, otherwise the chosen kind ("" for every kind). */
export type HistoryFilter = { type?: HistoryKind | "" };

export interface HistoryQuery {
  filter: HistoryFilter;
  limit: number;
  macID: string;
  page: number;
  start: number;
}

const text = or(textOrNumber, "");

/** The event's time: an ISO 8601 text, or milliseconds since 1970 as a number or digits. */
const time = check("a text or a number", (value) =>
  typeof value === "string" || typeof value === "number" ? value : unreadable,
);

/** One entry: its texts ("" where one does not read) and its time. */
const readEntry = fields({
  timestamp: or(time, null),
  type: text,
  title: text,
  userName: text,
  message: text,
  videoLink: text,
});

/** A history answer: its entries only when every one of them is an object, and their count. */
export const readHistoryReply = replyOf({
  values: or(fields({ count: or(number, null), data: or(arrayOf(readEntry), null) }), null),
});

/** A history answer as read. */
export type HistoryReplyRead = ReturnType<typeof readHistoryReply>;
export type HistoryEntry = NonNullable<NonNullable<HistoryReplyRead["values"]>["data"]>[number];

/** A history answer as the server sends it. */
export type HistoryReply = {
  values: {
    count: number;
    data: {
      timestamp?: string | number;
      type?: string;
      title?: string;
      userName?: string | null;
      message?: string;
      videoLink?: string;
    }[];
  };
};

/**
 * The path and query of a history request: a first `filter=null`, then the list's filter as JSON
 * without spaces, `limit`, `macID`, `page` and `start`, each URL-encoded.
 */
export function historyPathAndQuery(query: HistoryQuery): string {
  const params: [string, string][] = [
    ["filter", JSON.stringify(query.filter)],
    ["limit", String(query.limit)],
    ["macID", query.macID],
    ["page", String(query.page)],
    ["start", String(query.start)],
  ];
  const rest = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  return `${historyPath}?filter=null&${rest}`;
}
