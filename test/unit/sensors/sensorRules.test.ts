/*
 * Checks the pure rules behind the sensor screens, with plain values in and out and no clock,
 * database or HTTP. They cover which message a typed name earns, how a poll answer is classified,
 * how stored rows become the review list, and how a deleted sensor is cut from a profile's JSON.
 * Null has a meaning in two places: no problem with a name, and nothing to write back for a
 * profile.
 */
import { describe, expect, it } from "vitest";
import { profileJsonWithoutSensor } from "../../../src/app/core/store/profileConfig";
import { readPollAnswer } from "../../../src/app/sensors/pollAnswer";
import { sensorMethods } from "../../../src/contract/sensors";
import { reviewEntries } from "../../../src/app/sensors/reviewList";
import { namingProblem, renameProblem } from "../../../src/app/sensors/sensorNameRules";

describe("naming a new sensor", () => {
  // Columns are the name, the message for sensors and the message for keyfobs. A bare number gets
  // the same wording for both kinds. A digit may end a name but not begin it, so "Back door 2"
  // passes and "2nd door" does not, and one letter is enough.
  it.each([
    ["", "Please enter sensor name", "Please enter keyfob name"],
    ["12", "Please enter valid name", "Please enter valid name"],
    ["1.5", "Please enter valid name", "Please enter valid name"],
    ["2nd door", "Please add valid sensor name", "Please add valid keyfob name"],
    ["Back-door", "Please add valid sensor name", "Please add valid keyfob name"],
    ['Tom"s <script>', "Please add valid sensor name", "Please add valid keyfob name"],
    ["Porch 🚪", "Please add valid sensor name", "Please add valid keyfob name"],
    ["Back door 2", null, null],
    ["K", null, null],
  ])("%j: %j on sensor screens, %j on the keyfob screen", (name, sensor, keyfob) => {
    expect(namingProblem(name, "sensor")).toBe(sensor);
    expect(namingProblem(name, "keyfob")).toBe(keyfob);
  });
});

describe("renaming a paired sensor", () => {
  // Renaming has its own wording. The empty-name message is the same for both kinds, while a bare
  // number and a forbidden character share one message that depends on the kind.
  it.each([
    ["", "Please enter Sensor Name", "Please enter Sensor Name"],
    ["12", "Please enter valid sensor name", "Please enter valid keyfob name"],
    ["Back-door", "Please enter valid sensor name", "Please enter valid keyfob name"],
    ["Porch", null, null],
  ])("%j: %j for sensors, %j for keyfobs", (name, sensor, keyfob) => {
    expect(renameProblem(name, "sensor")).toBe(sensor);
    expect(renameProblem(name, "keyfob")).toBe(keyfob);
  });
});

describe("a pairing poll's answer", () => {
  /** The answer as the app's client reads it. */
  const pollAnswer = (answer: object) => readPollAnswer(sensorMethods.actionConfigSensorApp.read(answer));
  // The status is a number here so the tests can show it comes out as text.
  const detection = { configFlag: "RCFC", sensorCode: "A010D10", sensorStatus: 2, sensorName: "Door 2" };
  // Only RCFC together with a usable code counts as a detection. The error case also carries that
  // flag and a code, which shows that the Error result wins over them. Everything incomplete reads
  // as waiting, so polling can go on.
  it.each([
    ["not ready", { result: "Device Not Ready." }, "waiting"],
    ["an error", { result: "Error", configFlag: "RCFC", sensorCode: "A1" }, "error"],
    ["no flag", { status: "success" }, "waiting"],
    ["another flag", { configFlag: "CFS", sensorCode: "A1" }, "waiting"],
    ["RCFC without a code", { configFlag: "RCFC" }, "waiting"],
    ["RCFC with an empty code", { ...detection, sensorCode: "" }, "waiting"],
    ["RCFC with a code that is neither text nor a number", { ...detection, sensorCode: {} }, "waiting"],
    ["RCFC with a code given as a number", { ...detection, sensorCode: 17 }, "detected"],
    ["RCFC with a code", detection, "detected"],
  ])("%s reads as %s", (_case, answer, kind) => {
    expect(pollAnswer(answer).kind).toBe(kind);
  });

  // Codes may arrive as text or as a number, but the result holds text: 4017 becomes "4017" and
  // the status 2 becomes "2". The exact comparison also means the flag is not carried along.
  it.each([
    ["A010D10", "A010D10"],
    [4017, "4017"],
  ])("keeps the detected sensor's fields as text (code %j)", (sensorCode, asText) => {
    expect(pollAnswer({ ...detection, sensorCode })).toEqual({
      kind: "detected",
      sensor: { sensorCode: asText, sensorStatus: "2", sensorName: "Door 2" },
    });
  });
});

describe("the review list", () => {
  // The default code is built from the id, so rows have different codes unless a test repeats one
  // deliberately.
  const sensor = (id: number, sensorName: string, sensorType: string, sensorCode = "C" + id) => ({
    id,
    sensorName,
    sensorCode,
    sensorType,
  });

  it("offers the first of every type when nothing is paired", () => {
    expect(reviewEntries([]).map((entry) => [entry.kind, entry.sensorName, entry.sensorType])).toEqual([
      ["default", "Door 1", "Door Sensors"],
      ["default", "Movement 1", "Movement Sensors"],
      ["default", "Fire 1", "Fire Sensors"],
      ["default", "Gas 1", "Gas Sensors"],
      ["default", "Glass 1", "Glass Sensors"],
      ["default", "Keyfob 1", "Keyfob"],
      ["default", "Panic 1", "Panic Sensors"],
    ]);
  });

  // The next number is the count of rows with exactly that type, plus one. Two door rows give Door
  // 3 although they share a code, and "door sensors" in lower case is not counted.
  it("lists every row, repeated codes too, then counts each type exactly for its next name", () => {
    const entries = reviewEntries([
      sensor(1, "Front door", "Door Sensors", "A1"),
      sensor(2, "Back door copy", "Door Sensors", "A1"),
      sensor(3, "Kitchen", "Fire Sensors"),
      sensor(4, "Odd one", "door sensors"),
    ]);
    // A row whose type matches no known type is still listed as a sensor; it only has no say in
    // the next name.
    expect(entries.filter((entry) => entry.kind === "sensor").map((entry) => entry.sensorName)).toEqual([
      "Front door",
      "Back door copy",
      "Kitchen",
      "Odd one",
    ]);
    const offered = entries.filter((entry) => entry.kind === "default").map((entry) => entry.sensorName);
    expect(offered).toEqual(["Door 3", "Movement 1", "Fire 2", "Gas 1", "Glass 1", "Keyfob 1", "Panic 1"]);
  });

  // The 14 characters of "Kitchen window" fit. The 16 of "Garden door east" do not, so the label
  // keeps the first 9 and adds three dots, while sensorName stays whole for renaming and requests.
  it("cuts long names for the list and keeps the whole name", () => {
    const entries = reviewEntries([
      sensor(1, "Kitchen window", "Glass Sensors"),
      sensor(2, "Garden door east", "Door Sensors"),
    ]);
    // Sensor entries come before the default ones, so the first two are the rows given above.
    expect(entries.slice(0, 2)).toMatchObject([
      { label: "Kitchen window", sensorName: "Kitchen window" },
      { label: "Garden do...", sensorName: "Garden door east" },
    ]);
  });
});

describe("taking a deleted sensor out of a profile text", () => {
  const entry = (sensorCode: string) => ({ label: "x", sensorName: "x", status: 1, sensorCode });

  it("removes every entry of the code and keeps the other members, entries and their order", () => {
    // A1 appears twice with another entry between, so removing only the first match would fail.
    const profile = {
      profileName: "Night",
      sensors: [entry("A1"), entry("B2"), entry("A1"), entry("C3")],
      activeFrom: "22:00",
      extra: { keep: true },
    };
    const rewritten = profileJsonWithoutSensor(JSON.stringify(profile), "A1");
    // Compared as text, so member order counts. Spreading the profile and then overriding sensors
    // keeps that key in its original place.
    expect(rewritten).toBe(JSON.stringify({ ...profile, sensors: [entry("B2"), entry("C3")] }));
    expect(Object.keys(JSON.parse(rewritten!) as object)).toEqual([
      "profileName",
      "sensors",
      "activeFrom",
      "extra",
    ]);
  });

  // Null tells the caller to leave the row alone. Unreadable or oddly shaped texts end that way
  // instead of throwing, and so does a valid profile without the code, which avoids a needless
  // write.
  it.each([
    ["an empty text", ""],
    ["a text that does not parse", "{profileName:"],
    ["an array", "[]"],
    ["an object without sensors", '{"profileName":"Night"}'],
    ["sensors that are no array", '{"profileName":"Night","sensors":{"A1":1}}'],
    [
      "a profile that does not list the sensor",
      JSON.stringify({ profileName: "Day", sensors: [entry("B2")] }),
    ],
  ])("writes nothing for %s", (_case, text) => {
    expect(profileJsonWithoutSensor(text, "A1")).toBeNull();
  });
});
