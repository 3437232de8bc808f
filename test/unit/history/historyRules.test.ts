/*
 * Pins how a history reply becomes what the list shows and how the request for it is written.
 * Replies pass through `readHistoryReply` and then the row reader, so the cases on rows see both
 * steps together, while message splitting, date texts, clip links and the request path are checked
 * by direct calls. Dates are built from local time parts, so the expected texts do not depend on
 * the machine's zone. The case that needs a change of the clocks runs in a child process with a
 * zone of its own.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { clipLocation } from "../../../src/app/history/clipLink";
import { convert, tConv24 } from "../../../src/app/history/historyDate";
import { messageDisplay } from "../../../src/app/history/historyMessage";
import { readHistoryAnswer as rowsOfReply } from "../../../src/app/history/historyRows";
import { historyPathAndQuery, readHistoryReply } from "../../../src/contract/history";

/** A history answer as the app's client reads it, then as the list shows it. */
const readHistoryAnswer = (reply: unknown) => rowsOfReply(readHistoryReply(reply));

describe("a history message on show", () => {
  // Blanks around the arrow stay in the parts, as in "Front door " and " Intrusion alert". In
  // "a:b:c==>d==>e" the text before the first arrow is "a:b:c": "a" becomes the prefix "a : ", "b"
  // the left part, and "c" is dropped. The right part ends at the second arrow, so "e" is dropped
  // too.
  it.each([
    [
      "prefix, colon, arrow",
      "Door Sensors:Front door ==> Intrusion alert",
      { arrow: true, colan: true, extra: "Door Sensors : ", left: "Front door ", right: " Intrusion alert" },
    ],
    [
      "an arrow alone",
      "Offline ==> Online",
      { arrow: true, colan: false, extra: "", left: "Offline ", right: " Online" },
    ],
    [
      "only the text up to a second arrow or colon",
      "a:b:c==>d==>e",
      { arrow: true, colan: true, extra: "a : ", left: "b", right: "d" },
    ],
    ["an alert response", "Alert Response by Maya", { arrow: false, colan: false, alert: false }],
    ["a soft panic", "SoftPanic raised", { arrow: false, colan: false, alert: false }],
    ["a plain text", "Hub restarted", { arrow: false, colan: false, alert: true }],
    ["an alert response in arrow form", "Alert Response ==> done", { arrow: true, alert: true }],
  ])("%s", (_case, message, expected) => {
    // `toMatchObject` compares just the keys a case names. The last case therefore pins that an
    // arrow outranks the "Alert Response" wording, which without an arrow gives `alert: false`,
    // and leaves the split texts open.
    expect(messageDisplay(message)).toMatchObject(expected);
  });
});

describe("the video column of a row", () => {
  const link = "https://kestrix-clips.s3.amazonaws.com/00%3A1a/clip-1";
  it.each([
    ["security", "Door:Front ==> Intrusion", link, "available"],
    ["security", "Door:Front ==> Intrusion", "removed", "removed"],
    ["security", "Door:Front ==> Intrusion", "", "none"],
    ["security", "Alert Response by Maya", link, "none"],
    ["security", "Alert Response by Maya", "removed", "none"],
    ["user", "Night ==> Disarm", link, "none"],
  ])("a %s entry %j with link %j shows %s", (type, message, videoLink, video) => {
    // Type, message and link decide the column together: a link counts for a security entry in
    // arrow form, but the same link gives "none" for an alert response or a user entry. With
    // `row?.video`, an empty list fails the comparison instead of throwing.
    const [row] = readHistoryAnswer({ values: { count: 1, data: [{ type, message, videoLink }] } }).rows;
    expect(row?.video).toBe(video);
  });
});

describe("a history answer", () => {
  it("reads each entry's texts, '---' for a missing user, and keeps markup as plain text", () => {
    const answer = readHistoryAnswer({
      values: {
        count: 3,
        data: [
          { type: "user", title: "<b>Profile</b>", userName: null, message: "<img src=x onerror=alert(1)>" },
          { type: "status", userName: "" },
          { type: "status" },
        ],
      },
    });
    expect(answer.count).toBe(3);
    // The three entries miss their user in three ways, as null, as an empty string and as an
    // absent key, and must come out alike.
    expect(answer.rows.map((row) => row.userName)).toEqual(["---", "---", "---"]);
    expect(answer.rows[0]).toMatchObject({
      title: "<b>Profile</b>",
      message: "<img src=x onerror=alert(1)>",
    });
  });

  // One bad entry empties the whole answer: in the third case the valid first entry is dropped as
  // well, and the count of 2 becomes 0.
  it.each([
    ["no values", { status: "success" }],
    ["data not a list", { values: { count: 1, data: { type: "user" } } }],
    ["an entry that is no object", { values: { count: 2, data: [{ type: "user" }, "user"] } }],
    ["not an object at all", "values"],
  ])("holds nothing when it has %s", (_case, reply) => {
    expect(readHistoryAnswer(reply)).toEqual({ rows: [], count: 0 });
  });
});

/** `convert` run in a Node whose local time is Berlin's (test workers share one zone). */
function convertInBerlin(cases: [event: number[], now: number[]][]): string[] {
  // The cases travel as JSON number lists because a Date built here would carry this process's
  // zone. Months count from 0, so [2026, 2, 29, 13, 7] is 29 March, 13:07. The import path is
  // relative to the working directory, which the child inherits, so the tests must be started from
  // the project's root.
  const script = `import("./src/app/history/historyDate.ts").then(({ convert }) => {
    const cases = ${JSON.stringify(cases)};
    const local = (parts) => new Date(parts[0], parts[1], parts[2], parts[3], parts[4]);
    console.log(JSON.stringify(cases.map(([event, now]) => convert(local(event).toISOString(), local(now)))));
  });`;
  // TZ is set in the child's environment before it starts, so its local time is Berlin's from the
  // first Date on. The call blocks until the child ends.
  const run = spawnSync(process.execPath, ["--import", "tsx", "-e", script], {
    env: { ...process.env, TZ: "Europe/Berlin" },
    encoding: "utf8",
  });
  // The script must print nothing but its one JSON line. If the child fails before printing, the
  // parse throws and the test fails here.
  return JSON.parse(run.stdout) as string[];
}

describe("the date text of a row", () => {
  const now = () => new Date(2026, 11, 23, 22, 0);
  // A time may come as ISO text, as a number of milliseconds or as those digits in a string. The
  // leading blank and the double blank belong to the text. A later day gets its plain date.
  it.each([
    ["00:05 today", new Date(2026, 11, 23, 0, 5).toISOString(), " Today  12:05 AM"],
    ["13:07 yesterday", new Date(2026, 11, 22, 13, 7).getTime(), " Yesterday  01:07 PM"],
    ["09:30 three days ago", new Date(2026, 11, 20, 9, 30).toISOString(), "12/20/2026  09:30 AM"],
    ["milliseconds as digits", String(new Date(2026, 11, 23, 12, 0).getTime()), " Today  12:00 PM"],
    ["tomorrow", new Date(2026, 11, 24, 8, 0).toISOString(), "12/24/2026  08:00 AM"],
  ])("%s", (_case, timestamp, expected) => {
    expect(convert(timestamp, now())).toBe(expected);
  });

  // 29 March lasts 23 hours and 25 October 25, so on the next morning their entries show the date.
  // 27 March has the full 24 hours and shows Yesterday.
  it("shows the date, not Yesterday, across a change of the clocks, whose day is not 24 hours long", () => {
    // Summer time began in Berlin on 29 March 2026, and ended on 25 October.
    expect(
      convertInBerlin([
        [
          [2026, 2, 29, 13, 7],
          [2026, 2, 30, 10, 0],
        ],
        [
          [2026, 2, 30, 9, 0],
          [2026, 2, 30, 10, 0],
        ],
        [
          [2026, 9, 25, 13, 7],
          [2026, 9, 26, 10, 0],
        ],
        [
          [2026, 2, 27, 13, 7],
          [2026, 2, 28, 10, 0],
        ],
      ]),
    ).toEqual(["03/29/2026  01:07 PM", " Today  09:00 AM", "10/25/2026  01:07 PM", " Yesterday  01:07 PM"]);
  });

  it.each([["not a date"], [""], [null], [undefined], [{}], [Number.NaN]])("is empty for %j", (timestamp) => {
    expect(convert(timestamp, now())).toBe("");
  });

  // Hour 0 becomes 12 AM and hour 12 stays 12 PM; from 13 on, 12 is taken off and the hour padded,
  // so 13:07 gives 01:07 PM.
  it.each([
    ["00:05", "12:05 AM"],
    ["11:59", "11:59 AM"],
    ["12:00", "12:00 PM"],
    ["13:07", "01:07 PM"],
    ["23:45", "11:45 PM"],
  ])("tConv24 turns %s into %s", (time24, expected) => {
    expect(tConv24(time24)).toBe(expected);
  });
});

describe("where a clip link points", () => {
  // The key is built from the first two path parts, decoded, so %3A becomes a colon. An extension
  // such as .mp4 gives way to .jpg, and further parts such as "extra" are ignored.
  it.each([
    [
      "https://kestrix-clips.s3.amazonaws.com/00%3A1a%3A2b/clip-A010D10-20261223T101000Z",
      { bucket: "kestrix-clips", key: "00:1a:2b/clip-A010D10-20261223T101000Z.jpg" },
    ],
    ["https://b.s3.amazonaws.com/folder/clip.mp4", { bucket: "b", key: "folder/clip.jpg" }],
    ["https://b.s3.amazonaws.com/folder/clip/extra", { bucket: "b", key: "folder/clip.jpg" }],
  ])("%s", (link, expected) => {
    expect(clipLocation(link)).toEqual(expected);
  });

  // The host needs exactly four labels, none of them empty. "b..amazonaws.com" splits into four,
  // so a count alone would let it through.
  it.each([
    ["plain http", "http://b.s3.amazonaws.com/folder/clip"],
    ["three host labels", "https://b.amazonaws.com/folder/clip"],
    ["five host labels", "https://b.s3.us-west-2.amazonaws.com/folder/clip"],
    ["an empty label", "https://b..amazonaws.com/folder/clip"],
    ["no clip name", "https://b.s3.amazonaws.com/folder"],
    ["an empty clip name", "https://b.s3.amazonaws.com/folder/"],
    ["no folder", "https://b.s3.amazonaws.com//clip"],
    ["no path", "https://b.s3.amazonaws.com"],
    ["the removed mark", "removed"],
  ])("names no clip with %s", (_case, link) => {
    expect(clipLocation(link)).toBeUndefined();
  });
});

describe("the history request", () => {
  it("sends filter=null first, then the filter and paging values, URL-encoded", () => {
    const query = { limit: 100, macID: "00:1a:2b:3c:4d:5e", page: 0, start: 0 };
    // The whole string is compared, so the order of the parameters and the repeated `filter` key
    // are both fixed. The empty filter is still sent, as the encoded text of {}.
    expect(historyPathAndQuery({ filter: {}, ...query })).toBe(
      "orvenApi/history?filter=null&filter=%7B%7D&limit=100&macID=00%3A1a%3A2b%3A3c%3A4d%3A5e&page=0&start=0",
    );
    expect(historyPathAndQuery({ filter: { type: "security" }, ...query, page: 1 })).toContain(
      `filter=${encodeURIComponent('{"type":"security"}')}&limit=100&`,
    );
  });
});
