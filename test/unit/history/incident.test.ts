/*
 * Checks which entries are told as the aftermath of a security event, in what order and with what
 * delay text. Entries are built as offsets from one fixed alert time and read through the same two
 * steps as a real reply, so missing fields arrive as the reader fills them. `told` then flattens
 * the incident's entries into short lines that show title, user and delay at once.
 */
import { describe, expect, it } from "vitest";
import { incidentOf, laterText } from "../../../src/app/history/incident";
import { readHistoryAnswer, type HistoryRow } from "../../../src/app/history/historyRows";
import { readHistoryReply } from "../../../src/contract/history";

/**
 * The 12 seconds matter: the clock check below looks for them, since seconds do not change with
 * the zone.
 */
const alertAt = Date.parse("2026-12-30T09:30:12Z");
const at = (offsetMs: number) => new Date(alertAt + offsetMs).toISOString();
const min = 60_000;

/** Rows as the history reads them from an answer, in the answer's order. */
function rows(entries: Record<string, unknown>[]): HistoryRow[] {
  return readHistoryAnswer(readHistoryReply({ values: { count: entries.length, data: entries } })).rows;
}

const alert = { type: "security", title: "Alert", message: "Door:Front ==> Intrusion", timestamp: at(0) };

/** Who and how long after, for each entry the incident tells, in its order. */
const told = (row: HistoryRow, items: HistoryRow[]) =>
  incidentOf(row, items).following?.map(
    ({ row: next, after }) => `${next.title} · ${next.userName} · ${after}`,
  );

describe("what follows a security event", () => {
  // The alert is the fifth entry, hence `items[4]`. The hub and restart entries fall inside the
  // time span but are left out for their type, and "Arm" is left out because it came a minute
  // earlier. The 130,000 ms of "Acknowledge" read as 2 min 10 s.
  it("takes later user and security entries only, never the event itself or what came before", () => {
    const items = rows([
      { type: "user", title: "Acknowledge", userName: "Olive", timestamp: at(130_000) },
      { type: "status", title: "Hub", timestamp: at(60_000) },
      { type: "system", title: "Restart", timestamp: at(90_000) },
      { type: "security", title: "Second alert", timestamp: at(45_000) },
      alert,
      { type: "user", title: "Arm", userName: "Olive", timestamp: at(-60_000) },
    ]);
    expect(told(items[4]!, items)).toEqual([
      "Second alert · --- · 45 s later",
      "Acknowledge · Olive · 2 min 10 s later",
    ]);
  });

  // "At once" has the very time of the alert and is still told, so the event cannot be left out by
  // its time alone. At the far end exactly 30 minutes is in, and one second more is out.
  it("keeps the 30 minutes with both ends in", () => {
    const items = rows([
      alert,
      { type: "user", title: "At once", timestamp: at(0) },
      { type: "user", title: "Last in", timestamp: at(30 * min) },
      { type: "user", title: "Just out", timestamp: at(30 * min + 1000) },
    ]);
    expect(told(items[0]!, items)).toEqual(["At once · --- · 0 s later", "Last in · --- · 30 min later"]);
  });

  it("goes by the entries' times, oldest first, whatever their order in the list", () => {
    const later = [
      { type: "user", title: "B", timestamp: at(5 * min) },
      { type: "user", title: "A", timestamp: at(1 * min) },
      { type: "user", title: "C", timestamp: at(9 * min) },
    ];
    for (const order of [
      [alert, ...later],
      [...later, alert],
      [later[0]!, alert, later[2]!, later[1]!],
    ]) {
      const items = rows(order);
      // The event's index differs in each order, so it is found by its title.
      const event = items.find((row) => row.title === "Alert")!;
      expect(told(event, items)).toEqual([
        "A · --- · 1 min later",
        "B · --- · 5 min later",
        "C · --- · 9 min later",
      ]);
    }
  });

  it("leaves out an entry whose time does not read, and tells nothing of an event whose time does not", () => {
    const items = rows([
      alert,
      { type: "user", title: "Unreadable", timestamp: "yesterday-ish" },
      { type: "user", title: "No time" },
      { type: "user", title: "Readable", timestamp: String(alertAt + 2000) },
      { ...alert, title: "Undated alert", timestamp: "" },
    ]);
    // "Readable" gives its time as milliseconds in a string, which counts as a time; the two
    // entries without a readable one vanish without disturbing it.
    expect(told(items[0]!, items)).toEqual(["Readable · --- · 2 s later"]);
    // Hours and minutes follow the machine's zone, so just their shape is checked.
    expect(incidentOf(items[0]!, items).clock).toMatch(/^\d\d:\d\d:12$/);
    // An event without a readable time has null here, not an empty list, which callers must tell
    // apart: the empty list means that nothing followed.
    expect(incidentOf(items[4]!, items)).toMatchObject({ clock: "", following: null });
  });

  it("says nothing followed with an empty list", () => {
    const items = rows([alert, { type: "user", title: "Before", timestamp: at(-1000) }]);
    expect(incidentOf(items[0]!, items).following).toEqual([]);
  });
});

describe("how long after", () => {
  // Parts of a second are cut, not rounded: 999 ms is 0 s, and 130,999 ms is 130 s, or 2 min 10 s.
  // Seconds are left out when they are 0, as in 2 min.
  it.each([
    [999, "0 s later"],
    [45_000, "45 s later"],
    [120_000, "2 min later"],
    [130_999, "2 min 10 s later"],
    [30 * min, "30 min later"],
  ])("%i ms: %s", (ms, text) => {
    expect(laterText(ms)).toBe(text);
  });
});
