import { reactive } from "@vue/reactivity";
import {
  historyPathAndQuery,
  readHistoryReply,
  type HistoryFilter,
  type HistoryKind,
} from "../../contract/history";
import type { AppContext } from "../core/context";
import type { Lifetime } from "../core/lifetime";
import { wholeNumber } from "../core/reply";
import { clipLocation } from "./clipLink";
import { createHistory, type History } from "./historyList";
import { readHistoryAnswer, type HistoryRow } from "./historyRows";
import { incidentOf, type Incident } from "./incident";
import { splitJpegFrames } from "../../lib/jpegFrames";

/** A filter button's kind; the empty text is "All". */
export type HistoryFilterKind = HistoryKind | "";

const retryAfterMs = 2000;
/** The counts after which a filter tap asks once more: nothing came, or a full answer of the server. */
const retryCounts = [0, 300];

export const clipFramesPerSecond = 2;
const downloadErrorText = "Error occured while downloading video from server";
/** A clip download that has not ended by then is given up, as a failed one. */
const clipTimeoutMs = 30_000;
/** The clip size cap when the build sets none. */
const defaultClipMaxMegabytes = 50;

/** The largest clip downloaded, in bytes, from the build's setting in megabytes. */
function clipMaxBytes(setting: string): number {
  const megabytes = wholeNumber(setting.trim()) || defaultClipMaxMegabytes;
  return megabytes * 1024 * 1024;
}

interface HistoryScreen {
  list: History;
  /** The highlighted filter button; the empty text is "All". */
  filtertype: HistoryFilterKind;
  /** The count of the current list's latest answer. */
  countVal: number;
  /** The player is open (the list stays on show above it, where the owner left it). */
  playerShown: boolean;
  /** The clip the player plays, once downloaded; null while downloading and when closed. */
  clip: Uint8Array | null;
  /** The security event opened over the list, with what followed it; null while the list is on show. */
  incident: Incident | null;
}

/** The event history: one list at a time, narrowed by the filter buttons, and the player of event clips. */
export function historyController(ctx: AppContext, lifetime: Lifetime) {
  /** What a screen reader was told of each list: its number of entries (a retry saying the same is quiet). */
  const told = new WeakMap<History, number>();

  function newList(filter: HistoryFilter): History {
    return createHistory(
      filter,
      async (list) => {
        const query = { filter: list.filter, limit: list.limit, macID: ctx.state.strMacId };
        const reply = await ctx.api.get(
          historyPathAndQuery({ ...query, page: list.page, start: list.start }),
          readHistoryReply,
        );
        return reply.ok ? readHistoryAnswer(reply.data) : undefined;
      },
      // A list that has been replaced keeps its own answer, but the count is the shown list's. What a
      // filter button brought is told to a screen reader, which does not see the rows change.
      (list, answer) => {
        if (list !== state.list) return;
        state.countVal = answer.count;
        const entries = list.items.length;
        if (filter.type === undefined || told.get(list) === entries) return;
        told.set(list, entries);
        ctx.announcer.say(
          entries === 0 ? "No matching History Items" : entries === 1 ? "1 entry" : `${entries} entries`,
        );
      },
    );
  }

  const state: HistoryScreen = reactive({
    list: newList({}),
    filtertype: "",
    countVal: 0,
    playerShown: false,
    clip: null,
    incident: null,
  }) as HistoryScreen;

  function closeVideo() {
    state.clip = null;
    state.playerShown = false;
  }

  function filter(kind: HistoryFilterKind) {
    if (state.playerShown) closeVideo();
    const list = newList({ type: kind });
    state.list = list;
    state.filtertype = kind;
    list.nextPage();
    lifetime.setTimeout(() => {
      if (state.list !== list || !retryCounts.includes(state.countVal) || list.busy) return;
      list.restart();
      list.nextPage();
    }, retryAfterMs);
  }

  function playVideo(link: string) {
    if (link === "" || link === "removed") return;
    // A link of another form names no clip: nothing is asked for.
    const location = clipLocation(link);
    if (!location || ctx.run.clipDownloading) return;
    ctx.run.clipDownloading = true;
    state.clip = null;
    state.playerShown = true;
    // Leaving the screen gives the download up; the loader goes with the screen.
    const leaving = new AbortController();
    lifetime.own(() => leaving.abort());
    const download = () =>
      ctx.platform.objectStore.getObject(location.bucket, location.key, {
        maxBytes: clipMaxBytes(ctx.build.clipMaxMegabytes),
        timeoutMs: clipTimeoutMs,
        signal: leaving.signal,
      });
    void ctx.feedback.whileLoading(download, lifetime).then((result) => {
      ctx.run.clipDownloading = false;
      // A download given up because the owner left tells nothing.
      if (lifetime.disposed) return;
      const playable = result.ok && splitJpegFrames([result.bytes]).length > 0;
      if (!playable) {
        void ctx.platform.dialogs.alert(downloadErrorText, "Information", "OK");
        if (state.playerShown) closeVideo();
        return;
      }
      // The player may have been closed meanwhile by a filter button.
      if (state.playerShown) state.clip = result.bytes;
    });
  }

  /** A security entry opened over the list, from what the list already holds. */
  function openIncident(row: HistoryRow) {
    if (row.type !== "security" || !state.list.items.includes(row)) return;
    state.incident = incidentOf(row, state.list.items);
  }

  /** Back to the list as it was: its filter, its rows, its place. */
  function closeIncident() {
    if (state.playerShown) closeVideo();
    state.incident = null;
  }

  return {
    state,
    init() {
      state.list.nextPage();
    },
    /** The back key closes an open incident; on the list it does what the screen's page flag says. */
    backKey(): boolean {
      if (!state.incident) return false;
      closeIncident();
      return true;
    },
    openIncident,
    closeIncident,
    filter,
    playVideo,
    closeVideo,
    /** The title: the dashboard. */
    showDashboard: () => ctx.screens.showScreen("dashboard"),
  };
}
