import { text } from "../core/reply";

export type IconTone = "blue" | "red" | "green";

/** An icon of the app's icon set by its class name, the colour it is shown in, and the state it tells in words. */
export interface StateIcon {
  icon: string;
  tone: IconTone;
  /** What a screen reader says for the icon: "open", "alert"… */
  words: string;
}

type SensorWord = "Door" | "Movement" | "Fire" | "Gas" | "Glass" | "Panic";

/** Sensor types are recognised by the word they contain, in this order; a keyfob has none of them. */
const sensorWords: readonly SensorWord[] = ["Door", "Movement", "Fire", "Gas", "Glass", "Panic"];

const blue = (icon: string, words: string): StateIcon => ({ icon, tone: "blue", words });
const red = (icon: string, words = "alert"): StateIcon => ({ icon, tone: "red", words });

/** The icon for the states 1, 2 and 3 of each sensor type; red marks an alarm state. */
const stateIcons: Record<SensorWord, readonly [StateIcon, StateIcon, StateIcon]> = {
  Door: [blue("icon-door-open", "open"), blue("icon-door-close", "closed"), red("icon-door-open")],
  Movement: [
    blue("icon-movement", "movement"),
    blue("icon-cross-circle", "no movement"),
    red("icon-movement-alert"),
  ],
  Fire: [red("icon-fire", "triggered"), blue("icon-fire", "normal"), red("icon-fire")],
  Gas: [red("icon-gas", "triggered"), blue("icon-gas", "normal"), red("icon-gas")],
  Glass: [red("icon-glass", "triggered"), blue("icon-glass-safty", "normal"), red("icon-glass")],
  Panic: [red("icon-newpanic", "triggered"), blue("icon-newpanic", "normal"), red("icon-newpanic")],
};

/** How each sensor type is named when a row is read out. */
const spokenTypes: Record<SensorWord, string> = {
  Door: "door sensor",
  Movement: "movement sensor",
  Fire: "fire sensor",
  Gas: "gas sensor",
  Glass: "glass-break sensor",
  Panic: "panic button",
};

/** The word a sensor type is recognised by, or null (a keyfob, a type the app does not know). */
export function sensorTypeWord(sensorType: unknown): SensorWord | null {
  const type = text(sensorType);
  return sensorWords.find((candidate) => type.includes(candidate)) ?? null;
}

/** The sensor type in words, for a screen reader: "fire sensor", "keyfob"; "" for a type the app does not know. */
export function spokenSensorType(sensorType: unknown): string {
  const word = sensorTypeWord(sensorType);
  if (word) return spokenTypes[word];
  return text(sensorType) === "Keyfob" ? "keyfob" : "";
}

/** A sensor state 1, 2 or 3, given as a number or as text; null for anything else. */
function sensorState(value: unknown): 1 | 2 | 3 | null {
  const state = text(value);
  return state === "1" || state === "2" || state === "3" ? (Number(state) as 1 | 2 | 3) : null;
}

/**
 * The state icon of a sensor, or null when it shows none. A glass sensor that is neither tripped
 * (1) nor in alert (3) shows itself safe.
 */
export function sensorStateIcon(sensorType: unknown, sensorStatus: unknown): StateIcon | null {
  const word = sensorTypeWord(sensorType);
  if (!word) return null;
  const state = sensorState(sensorStatus);
  if (word === "Glass" && state !== 1 && state !== 3) return stateIcons.Glass[1];
  return state === null ? null : (stateIcons[word][state - 1] ?? null);
}

/**
 * The icon a row shows in the state icon's place: the state icon, or for a keyfob, which has no
 * state, a keyfob; null for a type the app does not know. The keyfob's says nothing more to a screen
 * reader, which hears "keyfob" in the row's type.
 */
export function sensorRowIcon(sensorType: unknown, sensorStatus: unknown): StateIcon | null {
  if (text(sensorType) === "Keyfob") return { icon: "icon-keyfob", tone: "blue", words: "" };
  return sensorStateIcon(sensorType, sensorStatus);
}

/** A sensor gets a row when its state is known, or when the hub reports its state or camera as "null". */
export function isListedSensor(sensorStatus: unknown, cameraStatus: unknown): boolean {
  return sensorState(sensorStatus) !== null || sensorStatus === "null" || cameraStatus === "null";
}
