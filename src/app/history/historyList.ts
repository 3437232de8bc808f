import { reactive } from "@vue/reactivity";
import type { HistoryFilter } from "../../contract/history";
import type { HistoryAnswer, HistoryRow } from "./historyRows";

const historyLimit = 100;

/** One shown list of history entries with the paging values of its request. */
export interface History {
  items: HistoryRow[];
  /** True while this list's request is outstanding; it clears only when the answer arrives. */
  busy: boolean;
  start: number;
  page: number;
  limit: number;
  filter: HistoryFilter;
  /** Sends this list's request, unless one is outstanding; the answer always comes back to this list. */
  nextPage(): void;
  /** Starts over for a second request: first page, no rows. */
  restart(): void;
}

/** Sends a list's request; undefined when there was no answer. */
export type HistoryFetch = (list: History) => Promise<HistoryAnswer | undefined>;

export function createHistory(
  filter: HistoryFilter,
  fetch: HistoryFetch,
  answered: (list: History, answer: HistoryAnswer) => void,
): History {
  const list: History = reactive({
    items: [],
    busy: false,
    start: 0,
    page: 0,
    limit: historyLimit,
    filter,
    nextPage() {
      if (list.busy) return;
      list.busy = true;
      void fetch(list).then((answer) => {
        // No answer: the list stays busy until a filter button replaces it.
        if (!answer) return;
        if (list.items.length === 0) list.items = answer.rows;
        else if (answer.rows.length > 0) list.items.push(...answer.rows);
        answered(list, answer);
        list.busy = false;
      });
    },
    restart() {
      list.start = 0;
      list.page = 1;
      list.limit = historyLimit;
      list.items = [];
    },
  }) as History;
  return list;
}
