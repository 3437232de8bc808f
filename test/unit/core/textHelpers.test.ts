/*
 * Checks small text functions with tables of input and expected output: shortening, date-time
 * text, and strict reading of whole numbers and user ids. The number functions take values of
 * unknown type from outside and refuse doubtful ones instead of converting them.
 */
import { describe, expect, it } from "vitest";
import { truncate } from "../../../src/app/core/truncate";
import { getCurrentDatenTime } from "../../../src/app/core/store/dateTimeText";
import { sameUserId, wholeNumberText } from "../../../src/app/core/reply";

describe("truncate", () => {
  // A text is cut when it is longer than the length plus the ending. With 12 and "...", 15
  // characters stay whole, while 16 become 9 plus the ending, 12 in all. A length given as text or
  // left out counts as 10, so 14 letters become 7 plus "...".
  it.each([
    ["Front door 0015", 12, undefined, "Front door 0015"],
    ["Front door 00016", 12, undefined, "Front doo..."],
    ["Kitchen", 12, undefined, "Kitchen"],
    ["abcdefghijklmn", "12", undefined, "abcdefg..."],
    ["abcdefghijklmn", undefined, undefined, "abcdefg..."],
    ["abcdefghijkl", NaN, undefined, "abcdefghijkl"],
    ["abcdefghijklmnop", 10, "…", "abcdefghi…"],
    ["", 12, undefined, ""],
  ])("%j at length %j with ending %j", (text, length, ending, expected) => {
    expect(truncate(text, length, ending)).toBe(expected);
  });
});

describe("date-time text", () => {
  // JavaScript counts months from 0, so month 2 is written as 3. No part is padded with zeros.
  it.each([
    [new Date(2016, 2, 5, 9, 7, 2), "5/3/2016 9:7:2"],
    [new Date(2016, 11, 31, 23, 59, 59), "31/12/2016 23:59:59"],
    [new Date(2017, 0, 1, 0, 0, 1), "1/1/2017 0:0:1"],
  ])("%s is written %s", (date, expected) => {
    expect(getCurrentDatenTime(date)).toBe(expected);
  });
});

describe("whole numbers from outside", () => {
  // Text made of digits comes back unchanged, leading zero included. Signs, spaces, fractions and
  // values too large to be exact give null.
  it.each([
    [7, "7"],
    ["07", "07"],
    [0, "0"],
    ["", null],
    [" 7", null],
    ["7.0", null],
    [7.5, null],
    [-3, null],
    ["-3", null],
    ["12345678901234567890", null],
    [2 ** 60, null],
    [null, null],
    [true, null],
  ])("%j reads %j", (value, digits) => {
    expect(wholeNumberText(value)).toBe(digits);
  });

  // Leading zeros do not matter, so "07" equals 7, but two missing ids are no match. The last pair
  // would become equal if both were converted to a JavaScript number.
  it.each([
    [7, "7", true],
    ["07", 7, true],
    ["7", "8", false],
    ["7", null, false],
    ["", "", false],
    ["7.0", 7, false],
    [null, undefined, false],
    ["9007199254740993", "9007199254740992", false],
  ])("user ids %j and %j are the same user: %s", (a, b, same) => {
    expect(sameUserId(a, b)).toBe(same);
  });
});
