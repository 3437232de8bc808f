import type { SensorTypeText } from "../../contract/sensors";
import type { ScreenName } from "../core/screens";

/** The setup screens, one a sensor type. */
type SetupScreenName = Extract<
  ScreenName,
  | "doorsensorsetup"
  | "movementSensorSetup"
  | "fireSensorSetup"
  | "gasSensorSetup"
  | "glassSensorSetup"
  | "keyFobView"
  | "panicSensorSetup"
>;

/** Which set of naming messages a setup screen uses. */
export type Wording = "sensor" | "keyfob";

export interface SensorType {
  type: SensorTypeText;
  screen: SetupScreenName;
  title: string;
  placeholder: string;
  /**
   * Picks the refusal when a new sensor is named: an empty name gives "Please enter keyfob name"
   * for "keyfob". Renaming derives its wording from the entry's stored type instead.
   */
  wording: Wording;
  /** Names the type in its default entries of the review list (Door 1, Door 2 …). */
  typeWord: string;
  /** How to make the hub notice a sensor of the type, shown while pairing. */
  instruction: string;
}

/** The seven sensor types, in the order the review screen lists them. */
export const sensorTypes: readonly SensorType[] = [
  {
    type: "Door Sensors",
    screen: "doorsensorsetup",
    title: "Door Sensors",
    placeholder: "Name this sensor",
    wording: "sensor",
    typeWord: "Door",
    instruction:
      "Pair the sensors with the app by opening and closing the door sensor after initiating the start button below. Once identified, confirm and name each sensor.",
  },
  {
    type: "Movement Sensors",
    screen: "movementSensorSetup",
    title: "Movement Sensors",
    placeholder: "Name this sensor",
    wording: "sensor",
    typeWord: "Movement",
    instruction:
      "Pair the sensors with the app by moving your hand over the movement sensor after initiating the start button below. Once identified, confirm and name each sensor.",
  },
  {
    type: "Fire Sensors",
    screen: "fireSensorSetup",
    title: "Fire Sensors",
    placeholder: "Name this sensor",
    wording: "sensor",
    typeWord: "Fire",
    instruction:
      "Pair the sensors with the app by pressing test button on the fire sensor after initiating the start button below. Once identified, confirm and name each sensor.",
  },
  {
    type: "Gas Sensors",
    screen: "gasSensorSetup",
    title: "Gas Sensors",
    placeholder: "Name this sensor",
    wording: "sensor",
    typeWord: "Gas",
    instruction:
      "Pair the sensors with the app by using the test kit lighter provided after initiating the start button below. Once identified, confirm and name each sensor.",
  },
  {
    type: "Glass Sensors",
    screen: "glassSensorSetup",
    title: "Glass Sensors",
    placeholder: "Name this sensor",
    wording: "sensor",
    typeWord: "Glass",
    instruction:
      "Pair the sensors with the app by tapping the glass sensor against a hard object after initiating the start button below. Once identified, confirm and name each sensor.",
  },
  {
    type: "Keyfob",
    screen: "keyFobView",
    title: "Keyfob",
    placeholder: "Enter keyfob name",
    wording: "keyfob",
    typeWord: "Keyfob",
    instruction:
      "Pair the Keyfob with the app by pressing arm or disarm button after initiating the start button below. Once identified, confirm and name each Keyfob.",
  },
  {
    type: "Panic Sensors",
    screen: "panicSensorSetup",
    title: "Panic Sensors",
    placeholder: "Name this sensor",
    wording: "sensor",
    typeWord: "Panic",
    instruction:
      "Pair the sensors with the app by Pressing Red button twice on the Panic Sensor after initiating the start button below. Once identified, confirm and name each sensor.",
  },
];

/** The type of a sensor type text, compared exactly; undefined for any other text. */
export const sensorTypeOf = (type: string): SensorType | undefined =>
  sensorTypes.find((candidate) => candidate.type === type);
