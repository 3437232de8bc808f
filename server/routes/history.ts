// The event history: GET …/orvenApi/history?filter=null&filter={json}&limit=&macID=&page=&start=
import type { ServerContext } from "../context";
import { historyKinds, type HistoryKind, type HistoryReply } from "../../src/contract/history";
import { findHub } from "../model";
import { BadRequest } from "../validate";
import { Reply } from "./common";

/** The most entries one answer holds. */
const historyPageLimit = 300;

/**
 * Reads a query parameter as a whole number from 0 to max. A missing or empty one gives the
 * fallback, and signs, decimals or letters throw. A value above max is lowered without an error,
 * so limit=5000 is read as 300.
 */
function whole(params: URLSearchParams, name: string, fallback: number, max: number): number {
  const value = params.get(name);
  if (value === null || value === "") return fallback;
  if (!/^\d+$/.test(value)) throw new BadRequest(`Parameter ${name} must be a whole number.`);
  return Math.min(Number(value), max);
}

/** The kind the filter asks for; null for every kind. The first filter=null is not the filter. */
function filterKind(params: URLSearchParams): HistoryKind | null | "unknown" {
  const all = params.getAll("filter");
  // Only a leading "null" is dropped, and the last filter left wins. With filter=null alone the
  // list becomes empty, so the source falls back to {} and selects every kind.
  const filters = all[0] === "null" ? all.slice(1) : all;
  const source = filters.at(-1) ?? "{}";
  let filter: unknown;
  try {
    filter = JSON.parse(source);
  } catch {
    throw new BadRequest("Parameter filter is not JSON.");
  }
  if (filter === null) return null;
  if (typeof filter !== "object" || Array.isArray(filter))
    throw new BadRequest("Parameter filter must be an object.");
  const type = (filter as Record<string, unknown>).type;
  if (type === undefined || type === "") return null;
  if (typeof type !== "string") throw new BadRequest("Filter type must be a text.");
  // A text outside the known kinds is not refused. It goes on as "unknown", which historyReply
  // compares with the entry types like any other kind.
  return (historyKinds as readonly string[]).includes(type) ? (type as HistoryKind) : "unknown";
}

export function historyReply(params: URLSearchParams, ctx: ServerContext): Reply {
  const kind = filterKind(params);
  const limit = whole(params, "limit", 100, historyPageLimit);
  const page = whole(params, "page", 0, 1_000_000);
  const start = whole(params, "start", 0, 1_000_000);
  const macID = params.get("macID");
  if (!macID) throw new BadRequest("Parameter macID is missing.");
  const hub = findHub(ctx.store.model, macID);
  if (!hub) return new Reply(404, { status: "fail", message: "MacID not found in ORVEN" });
  const entries = kind === null ? hub.history : hub.history.filter((entry) => entry.type === kind);
  // Pages count from 1; page 0 reads as the first page too.
  const offset = start + Math.max(page - 1, 0) * limit;
  // With limit=100, page=3 and start=10 the offset is 10 + 2 * 100 = 210, so entries 210 to 309
  // are sent. An offset past the end gives an empty list, and count is the size of this page, not
  // of the whole history.
  const data = entries.slice(offset, offset + limit);
  const reply: HistoryReply & { status: string } = {
    status: "success",
    values: { count: data.length, data },
  };
  return new Reply(200, reply);
}
