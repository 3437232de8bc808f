import { isDigitsAndDots, isNameForm } from "../core/nameForm";
import type { Wording } from "./sensorTypes";

/** The longest sensor name the name fields take; longer input is cut while typing. */
export const sensorNameMaxLength = 12;

/** The message that refuses a new sensor's name (already stripped of outer blanks), or null. */
export function namingProblem(name: string, wording: Wording): string | null {
  if (name === "") return wording === "keyfob" ? "Please enter keyfob name" : "Please enter sensor name";
  if (isDigitsAndDots(name)) return "Please enter valid name";
  if (!isNameForm(name))
    return wording === "keyfob" ? "Please add valid keyfob name" : "Please add valid sensor name";
  return null;
}

/** The message that refuses a paired sensor's new name (already stripped of outer blanks), or null. */
export function renameProblem(name: string, wording: Wording): string | null {
  if (name === "") return "Please enter Sensor Name";
  if (!isNameForm(name))
    return wording === "keyfob" ? "Please enter valid keyfob name" : "Please enter valid sensor name";
  return null;
}
