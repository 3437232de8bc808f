import type { StatusReply, StatusSensorEntry } from "../../contract/dashboard";
import { spokenSensorType } from "./sensorIcons";

/** A sensor's state as the status tells it: 1 open or triggered, 2 closed or calm, 3 in alert. */
type SensorState = "1" | "2" | "3";

const isSensorState = (value: string): value is SensorState =>
  value === "1" || value === "2" || value === "3";

/**
 * The words for a sensor that has moved from one state to another, or "" when the move is not
 * worth saying. A sensor going into (or out of) its alert state is the alarm banner's to tell, and
 * movement stopping happens all day long: neither is said here.
 */
function sensorChange(entry: StatusSensorEntry, before: SensorState, after: SensorState): string {
  if (before === "3" || after === "3") return "";
  const name = entry.sensorName || "A sensor";
  const type = spokenSensorType(entry.sensorType);
  if (type === "door sensor")
    return after === "1" ? `${name} opened` : before === "1" ? `${name} closed` : "";
  if (type === "movement sensor") return after === "1" ? `Movement at ${name}` : "";
  const called = type ? `${name} ${type}` : name;
  if (after === "1") return `${called} triggered`;
  return before === "1" ? `${called} back to normal` : "";
}

/**
 * Tells, from one status answer to the next, what changed among the sensors away from the focus: a
 * door opened or closed, a sensor triggered (the hub's silence and return are the connectivity
 * watch's to tell). The first answer is what the screen opened on and tells nothing; an answer without its lists keeps the sensors as
 * they were. Returns one sentence for all the changes of an answer ("" when none), so that a
 * screen reader hears every one of them.
 */
export function createChangeTeller() {
  let heard: Map<string, SensorState> | null = null;

  return function tell(reply: StatusReply): string {
    const listed = reply.result !== null && reply.ProfileName !== null ? reply.result : null;
    const sensors = listed ? new Map<string, SensorState>() : (heard ?? new Map());
    const said: string[] = [];
    for (const entry of listed ?? []) {
      if (entry === null || entry.sensorCode === "" || !isSensorState(entry.sensorStatus)) continue;
      sensors.set(entry.sensorCode, entry.sensorStatus);
      const before = heard?.get(entry.sensorCode);
      if (before !== undefined && before !== entry.sensorStatus) {
        said.push(sensorChange(entry, before, entry.sensorStatus));
      }
    }
    heard = sensors;
    return said.filter((words) => words !== "").join(". ");
  };
}
