/*
 * Plays a sequence of status answers to one change teller and checks the words returned for each
 * of them. The fixtures build a whole answer, the helpers here swap in its sensors, and `told`
 * reads each answer and hands it to the teller in order. The teller remembers the sensors between
 * calls, so the result for an answer depends on those before it, and the first one yields an empty
 * string.
 */
import { describe, expect, it } from "vitest";
import { createChangeTeller } from "../../../src/app/dashboard/spokenChanges";
import type { Json } from "../../../src/lib/json";
import { door, readStatus, statusResponse } from "./fixtures";

/** One sensor of a status answer, of the type named, in the state given. */
const sensor = (type: string, sensorStatus: unknown, sensorName: string): Json => ({
  ...(door("S1", sensorName, sensorStatus) as object),
  sensorType: type,
});

/** The words said for each answer in turn, the first being what the screen opened on. */
function told(...answers: Json[]) {
  // One teller serves the whole sequence; a new one for each answer would have nothing to compare
  // with and would stay silent.
  const tell = createChangeTeller();
  return answers.map((answer) => tell(readStatus(answer)));
}

/**
 * The given sensors replace the fixture's own front door, so no other sensor can add words.
 */
const withSensors = (...result: Json[]) => statusResponse({ result });

describe("what the dashboard says of a change", () => {
  it.each([
    ["a door opening", "Door Sensors", "Front door", 2, 1, "Front door opened"],
    ["a door closing", "Door Sensors", "Front door", 1, 2, "Front door closed"],
    ["movement", "Movement Sensors", "Hall", 2, 1, "Movement at Hall"],
    ["movement stopping", "Movement Sensors", "Hall", 1, 2, ""],
    ["a fire sensor triggered", "Fire Sensors", "Kitchen", 2, 1, "Kitchen fire sensor triggered"],
    ["a fire sensor calm again", "Fire Sensors", "Kitchen", 1, 2, "Kitchen fire sensor back to normal"],
    ["a sensor of a type it does not know", "Siren", "Porch", 2, 1, "Porch triggered"],
    // The alarm banner tells an alert, as it comes and as it goes.
    ["a door in alert", "Door Sensors", "Front door", 2, 3, ""],
    ["a door out of its alert", "Door Sensors", "Front door", 3, 2, ""],
    ["a state it does not know", "Door Sensors", "Front door", 2, "x", ""],
  ])("%s", (_, type, name, before, after, words) => {
    // Both answers use the code S1, so the teller sees one sensor going from one state to another:
    // 2 then 1 for a door gives "Front door opened".
    expect(told(withSensors(sensor(type, before, name)), withSensors(sensor(type, after, name)))).toEqual([
      "",
      words,
    ]);
  });

  it("says nothing of what the screen opened on, nor of an answer that changes nothing", () => {
    expect(told(withSensors(door("D1", "Front door", 1)), withSensors(door("D1", "Front door", 1)))).toEqual([
      "",
      "",
    ]);
  });

  it("tells every change of one answer in one sentence, and a new sensor not at all", () => {
    const before = withSensors(door("D1", "Front door", 2), sensor("Fire Sensors", 2, "Kitchen"));
    const after = withSensors(
      door("D1", "Front door", 1),
      sensor("Fire Sensors", 1, "Kitchen"),
      door("D2", "Back door", 1),
    );
    // The sentences are joined by a full stop and a space, with none at the end. D2 has no earlier
    // state to differ from, so its state 1 is not told as an opening.
    expect(told(before, after)).toEqual(["", "Front door opened. Kitchen fire sensor triggered"]);
  });

  it("keeps the sensors through an answer without its lists", () => {
    // The middle answer has null for both lists. The door's state 2 must outlive it, or the later
    // 1 would look like a new sensor and go unsaid.
    expect(
      told(
        withSensors(door("D1", "Front door", 2)),
        statusResponse({ ProfileName: null, result: null }),
        withSensors(door("D1", "Front door", 1)),
      ),
    ).toEqual(["", "", "Front door opened"]);
  });
});
