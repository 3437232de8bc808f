/*
 * Pins down the rules behind the firmware checks: how addresses are built from a server and a MAC
 * ID, how the two kinds of reply are read, and when the offer is due. The functions are called
 * directly with plain values, and the current time is passed in, so no app or fake clock is
 * needed. The parts join up: setFlag from an availability reply is an input of firmwarePromptDue,
 * and answerDateText writes the same day format that it reads as lastOpendate.
 */
import { describe, expect, it } from "vitest";
import { firmwareAddresses, firmwareHourValue } from "../../../src/app/connectivity/firmwareAddresses";
import { answerDateText, firmwarePromptDue } from "../../../src/app/connectivity/firmwareDailyPrompt";
import { readAvailabilityReply, readUpdateReply } from "../../../src/app/connectivity/firmwareReplies";

describe("firmware addresses", () => {
  // The hour is the fifth group, read as hex, modulo 24: FF is 255, and 255 - 240 leaves 15; 18 is
  // 24 and wraps to 0. Other separators, too few groups or an empty group give the text "NaN". So
  // does "4g", which a lenient parseInt would have read as 4.
  it.each([
    ["00:1a:2b:3c:4d:5e", "5"],
    ["00:1A:2B:3C:FF:5E", "15"],
    ["00:1a:2b:3c:18:5e", "0"],
    ["00:1a:2b:3c:17:5e", "23"],
    ["00-1a-2b-3c-4d-5e", "NaN"],
    ["00:1a:2b:3c", "NaN"],
    ["00:1a:2b:3c:4g:5e", "NaN"],
    ["00:1a:2b:3c::5e", "NaN"],
  ])("the hour value of %s is %s", (macId, hour) => {
    expect(firmwareHourValue(macId)).toBe(hour);
  });

  // The colons stay as they are, although encodeURIComponent alone would turn them into %3A.
  it("puts a normal MAC ID into the four addresses as it is", () => {
    expect(firmwareAddresses("https://ota.test", "00:1a:2b:3c:4d:5e")).toEqual({
      updateCheck: "https://ota.test/cgi-bin/ota_clientUpdate.sh?2+00:1a:2b:3c:4d:5e+5",
      availabilityCheck: "https://ota.test/cgi-bin/ota_clientM.sh?00:1a:2b:3c:4d:5e",
      accept: "https://ota.test/cgi-bin/ota_clientUpdate.sh?1+00:1a:2b:3c:4d:5e",
      status: "https://ota.test/cgi-bin/ota_clientUpdate.sh?4+00:1a:2b:3c:4d:5e+1",
    });
  });

  it("keeps a hostile MAC ID inside the query: no new part, path, fragment or host", () => {
    // Holds the characters that would split or end a query, and closes with a lone surrogate, on
    // which encodeURIComponent throws.
    const macId = "ab+1&x=2#f/../../etc?q %zz\uD800";
    const addresses = firmwareAddresses("https://ota.test", macId);
    const availability = new URL(addresses.availabilityCheck);
    expect(availability.origin + availability.pathname).toBe("https://ota.test/cgi-bin/ota_clientM.sh");
    expect(availability.hash).toBe("");
    // Decoding gives the whole ID back, with the lone surrogate replaced by U+FFFD.
    expect(decodeURIComponent(availability.search.slice(1))).toBe(macId.replace("\uD800", "\uFFFD"));
    const update = new URL(addresses.updateCheck);
    expect(update.pathname).toBe("/cgi-bin/ota_clientUpdate.sh");
    // Number, MAC ID and hour make three parts. The plus inside the ID must be escaped, or there
    // would be a fourth.
    expect(update.search.slice(1).split("+")).toHaveLength(3);
  });

  it("asks the page's own origin when no firmware server is configured", () => {
    expect(firmwareAddresses("", "00:1a:2b:3c:4d:5e").accept).toBe(
      "/cgi-bin/ota_clientUpdate.sh?1+00:1a:2b:3c:4d:5e",
    );
  });
});

describe("firmware replies", () => {
  // Only a lower-case "yes" counts as installed, though "Yes" still yields its version. Spaces
  // around the parts and a third part are dropped. Markup in place of a version reads as null, so
  // it never passes for a version number.
  it.each([
    ["yes:2.1.4", { installed: true, version: "2.1.4" }],
    ["no:2.1.4\n", { installed: false, version: "2.1.4" }],
    [" yes : 2.1.4 :extra", { installed: true, version: "2.1.4" }],
    ["Yes:2.1.4", { installed: false, version: "2.1.4" }],
    ["yes:", { installed: true, version: null }],
    ["no:<img src=x onerror=alert(1)>", { installed: false, version: null }],
    ["yes", { installed: true, version: null }],
    [" no \n", { installed: false, version: null }],
    ["", null],
    ["<html><a href='https://x'>Bad gateway</a></html>", null],
  ])("update reply %j reads as %j", (body, reply) => {
    expect(readUpdateReply(body)).toEqual(reply);
  });

  // The first part is compared as a decimal number, so "1.0" passes while "0x1" and "2" do not.
  // Without a colon there is no flag to read, and the reply is null.
  it.each([
    ["1:0", { setFlag: "0" }],
    [" 1 : 1 \n", { setFlag: "1" }],
    ["1.0:", { setFlag: "" }],
    ["0:0", null],
    ["2:0", null],
    ["0x1:0", null],
    ["1", null],
    ["yes:1", null],
  ])("availability reply %j reads as %j", (body, reply) => {
    expect(readAvailabilityReply(body)).toEqual(reply);
  });
});

describe("the daily firmware offer", () => {
  const may1 = new Date(2024, 4, 1, 9, 30);

  // A missing, unreadable or earlier day makes the offer due whatever was answered. On the same
  // day it is due only after "1" with setFlag "0". A day ahead of the clock counts as answered.
  // 2023/12/31 has a later month and day than 1 May 2024, so this case fails if the year is not
  // compared first.
  it.each([
    { case: "never answered", lastOpendate: null, otaAcceptance: null, setFlag: "1", due: true },
    { case: "unreadable date", lastOpendate: "yesterday", otaAcceptance: "0", setFlag: "1", due: true },
    { case: "answered yesterday", lastOpendate: "2024/04/30", otaAcceptance: "0", setFlag: "0", due: true },
    { case: "answered last year", lastOpendate: "2023/12/31", otaAcceptance: "0", setFlag: "1", due: true },
    { case: "'No' today", lastOpendate: "2024/05/01", otaAcceptance: "0", setFlag: "0", due: false },
    {
      case: "'Yes' today, not taken",
      lastOpendate: "2024/05/01",
      otaAcceptance: "1",
      setFlag: "0",
      due: true,
    },
    { case: "'Yes' today, taken", lastOpendate: "2024/05/01", otaAcceptance: "1", setFlag: "1", due: false },
    {
      case: "date ahead of the clock",
      lastOpendate: "2024/05/02",
      otaAcceptance: "0",
      setFlag: "0",
      due: false,
    },
  ])("$case: offered $due", ({ lastOpendate, otaAcceptance, setFlag, due }) => {
    expect(firmwarePromptDue({ now: may1, lastOpendate, otaAcceptance, setFlag })).toBe(due);
  });

  // A conversion to UTC would move 23:59 to the next day west of Greenwich, and midnight to the
  // day before east of it. Month 4 is written as 05, month 11 as 12.
  it("writes the day of an answer with four-digit year and two-digit month and day, in local time", () => {
    expect(answerDateText(new Date(2024, 4, 1, 23, 59))).toBe("2024/05/01");
    expect(answerDateText(new Date(2024, 11, 31, 0, 0))).toBe("2024/12/31");
  });
});
