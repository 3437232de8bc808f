import { text } from "../core/reply";

export type IconTone = "blue" | "red" | "green";

/** An icon of the app's icon set by its class name, and the colour it is shown in. */
export interface StateIcon {
  icon: string;
  tone: IconTone;
}

type SensorWord = "Door" | "Movement" | "Fire" | "Gas" | "Glass" | "Panic";

/** Sensor types are recognised by the word they contain, in this order; a keyfob has none of them. */
const sensorWords: readonly SensorWord[] = ["Door", "Movement", "Fire", "Gas", "Glass", "Panic"];

const blue = (icon: string): StateIcon => ({ icon, tone: "blue" });
const red = (icon: string): StateIcon => ({ icon, tone: "red" });

/** The icon for the states 1, 2 and 3 of each sensor type; red marks an alarm state. */
const stateIcons: Record<SensorWord, readonly [StateIcon, StateIcon, StateIcon]> = {
  Door: [blue("icon-door-open"), blue("icon-door-close"), red("icon-door-open")],
  Movement: [blue("icon-movement"), blue("icon-cross-circle"), red("icon-movement-alert")],
  Fire: [red("icon-fire"), blue("icon-fire"), red("icon-fire")],
  Gas: [red("icon-gas"), blue("icon-gas"), red("icon-gas")],
  Glass: [red("icon-glass"), blue("icon-glass-safty"), red("icon-glass")],
  Panic: [red("icon-newpanic"), blue("icon-newpanic"), red("icon-newpanic")],
};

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
  const type = text(sensorType);
  const word = sensorWords.find((candidate) => type.includes(candidate));
  if (!word) return null;
  const state = sensorState(sensorStatus);
  if (word === "Glass" && state !== 1 && state !== 3) return stateIcons.Glass[1];
  return state === null ? null : (stateIcons[word][state - 1] ?? null);
}

/** A sensor gets a row when its state is known, or when the hub reports its state or camera as "null". */
export function isListedSensor(sensorStatus: unknown, cameraStatus: unknown): boolean {
  return sensorState(sensorStatus) !== null || sensorStatus === "null" || cameraStatus === "null";
}
