/*
 * Checks the pure rules behind the profile form: which names are accepted, and how the sensor list
 * is built from the stored sensors and a profile's record. The same items go both ways, from a
 * record text into the editable list and from the list back into the text. No screen, table or
 * server is involved, so each case is a plain input and its result.
 */
import { describe, expect, it } from "vitest";
import {
  invalidName,
  nameInUse,
  profileNameProblem,
  renamedToNameInUse,
} from "../../../src/app/profiles/profileNameRule";
import {
  editProfileItems,
  newProfileItems,
  profileJsonText,
  profileRecord,
} from "../../../src/app/profiles/profileSensorList";
import type { ProfileSensorRow } from "../../../src/app/core/store/sensorsDetails";

const stored = ["Disarm", "Arm", "Night"];

describe("profile name check", () => {
  // A previous name of null means adding, and a problem of null means the name is accepted. The
  // order of the checks shows in "aRM": it is in the stored list, yet the answer is invalidName
  // and not the in-use message. "NIGHT" for "Night" is refused too, so only the exact same text
  // counts as unchanged.
  it.each([
    ["adding an empty name", "", null, invalidName],
    ["adding digits alone", "1234", null, invalidName],
    ["adding a name with a hyphen", "Night-2", null, invalidName],
    ["adding a name with markup", "<b>x</b>", null, invalidName],
    ["adding a name in use in another case", "night", null, nameInUse],
    ["adding a new name with a digit and a blank", "Away 2", null, null],
    ["renaming to Arm in another case", "aRM", "Night", invalidName],
    ["renaming to Disarm", "Disarm", "Night", invalidName],
    ["renaming a profile to its own name in another case", "NIGHT", "Night", renamedToNameInUse],
    ["renaming to another profile's name", "night", "Away", renamedToNameInUse],
    ["saving under the same name", "Night", "Night", null],
    ["renaming to a free name", "Weekend", "Night", null],
  ])("%s", (_case, name, previous, problem) => {
    expect(profileNameProblem(name, previous, stored)).toBe(problem);
  });

  it("compares stored names without their outer blanks", () => {
    // Two differences at once: " away " matches "Away" after trimming and without regard to case.
    expect(profileNameProblem("Away", null, [" away "])).toBe(nameInUse);
  });
});

const sensor = (sensorCode: string, sensorName: string, sensorType: string): ProfileSensorRow => ({
  sensorCode,
  sensorName,
  sensorType,
});
const frontDoor = sensor("D1", "Front door", "Door Sensors");
const hall = sensor("M1", "Hall", "Movement Sensors");
const kitchen = sensor("F1", "Kitchen", "Fire Sensors");

describe("profile sensor list", () => {
  it("gives a new profile its door and movement sensors unselected and every other type selected and fixed", () => {
    expect(
      newProfileItems([frontDoor, kitchen]).map(({ name, selected, changeable }) => ({
        name,
        selected,
        changeable,
      })),
    ).toEqual([
      { name: "Front door", selected: false, changeable: true },
      { name: "Kitchen", selected: true, changeable: false },
    ]);
  });

  // Six rules in one record. M1 takes its current name Hall, so GONE2, also called Hall, is a
  // repeat and goes. GONE matches no stored sensor, so it stays but is fixed, and its status "1"
  // counts as selected although it is text. Porch has no code and gets an empty one. X9 has a
  // label but no sensorName, so it is dropped.
  it("builds the edit list from the record: stored order and status, current names, new sensors last, unknown codes fixed, repeats dropped", () => {
    const record = JSON.stringify({
      profileName: "Night",
      sensors: [
        { label: "Old hall", sensorName: "Old hall", status: 1, sensorCode: "M1" },
        { label: "Shed", sensorName: "Shed", status: "1", sensorCode: "GONE" },
        { label: "Hall", sensorName: "Hall", status: 0, sensorCode: "GONE2" },
        { sensorName: "Porch", status: 0 },
        { label: "Nameless", status: 1, sensorCode: "X9" },
        { status: 1, sensorCode: "D1" },
        "not an entry",
      ],
    });
    const items = editProfileItems(record, [frontDoor, hall, kitchen]);
    // The front door is selected, which a newly added door sensor would not be. It therefore came
    // from its record entry, which had a code but no name. The kitchen is missing from the record
    // and so comes last.
    expect(items.map(({ name, code, selected, changeable }) => [name, code, selected, changeable])).toEqual([
      ["Hall", "M1", true, true],
      ["Shed", "GONE", true, false],
      ["Porch", "", false, false],
      ["Front door", "D1", true, true],
      ["Kitchen", "F1", true, false],
    ]);
  });

  // The kitchen cannot be changed and would be selected in a new profile, but its recorded 0 wins.
  // The record holds no type, so the type comes from the stored sensor with the same code.
  it("keeps the stored status of a fixed sensor, and gives a stored door sensor its type back", () => {
    const record = JSON.stringify({
      sensors: [
        { sensorName: "Kitchen", status: 0, sensorCode: "F1" },
        { sensorName: "Front door", status: 1, sensorCode: "D1" },
      ],
    });
    expect(editProfileItems(record, [frontDoor, kitchen])).toEqual([
      { name: "Kitchen", code: "F1", type: "Fire Sensors", selected: false, changeable: false },
      { name: "Front door", code: "D1", type: "Door Sensors", selected: true, changeable: true },
    ]);
  });

  // "[1,2]" does parse, so a successful parse is not enough: the result must be an object with
  // sensors in it.
  it.each([
    ["a text that does not parse", "{sensors:"],
    ["no object", "[1,2]"],
    ["no sensors", JSON.stringify({ profileName: "Night" })],
    ["an empty text", ""],
  ])("builds the list from the stored sensors alone for %s", (_case, record) => {
    expect(editProfileItems(record, [frontDoor, kitchen])).toEqual(newProfileItems([frontDoor, kitchen]));
  });

  it("writes the record text with exactly its fields, in order, and named items only", () => {
    const items = [
      ...newProfileItems([kitchen, frontDoor]),
      { name: "", code: "Z", type: "", selected: true, changeable: false },
    ];
    const record = profileRecord("Away", items);
    // Added after the record was built, so the text can only leave it out if the writer picks its
    // fields one by one.
    Object.assign(record.sensors[0]!, { extra: "dropped" });
    expect(profileJsonText(record)).toBe(
      '{"profileName":"Away","sensors":[' +
        '{"label":"Kitchen","sensorName":"Kitchen","status":1,"sensorCode":"F1"},' +
        '{"label":"Front door","sensorName":"Front door","status":0,"sensorCode":"D1"}]}',
    );
  });
});
