// The event history: the one GET of the app server. It is no POST method, so it stands outside the
// method table; the app and the development server both read its query and reply from here.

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

/** One entry as the server sends it; every field is read as untrusted. */
type HistoryEntryReply = {
  timestamp?: string | number;
  type?: string;
  title?: string;
  userName?: string | null;
  message?: string;
  videoLink?: string;
};

export type HistoryReply = {
  values: { count: number; data: HistoryEntryReply[] };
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
