import type { StatusSensorEntry } from "../../contract/dashboard";
import { clockText } from "./clockText";
import { sensorStateIcon, sensorTypeWord, spokenSensorType } from "./sensorIcons";

/** What the banner is about: fire and gas have a colour and icon of their own, apart from the rest. */
type AlarmKind = "fire" | "gas" | "panic" | "intrusion" | "raised";

/** The banner's colour: fire, gas, or the red of every other alarm. */
type AlarmTone = "fire" | "gas" | "intrusion";

/** A sensor in the alert state, as the banner names it. */
interface AlarmSensor {
  key: string;
  /** "Front door — door sensor". */
  text: string;
  icon: string;
}

/** The alarm banner: what happened, in words. */
export interface AlarmBanner {
  kind: AlarmKind;
  tone: AlarmTone;
  /** The banner's icon. */
  icon: string;
  /** "Fire alarm", "Alarm raised by Maya Fernandes". */
  headline: string;
  /** "Alarm raised by …" beside a sensor's alarm; "" otherwise. */
  raisedBy: string;
  /** The server's words for the alert; "" when it gives none (or only repeats the headline). */
  message: string;
  sensors: AlarmSensor[];
  /** "since 22:14". */
  since: string;
  /** The alert indicator is on, so the alert can be acknowledged from the banner as from the indicator. */
  canAcknowledge: boolean;
}

/** What the dashboard knows of the alarm now on. */
export interface AlarmFacts {
  alertOn: boolean;
  /** A user-raised alarm is active. */
  alarmRaised: boolean;
  /** The sensors of the last answer. */
  sensors: readonly (StatusSensorEntry | null)[];
  alertMessage: string;
  userName: string;
  /** When the app first saw this alert, ms since the epoch. */
  seenAt: number;
}

/** The sensors' alarms by how urgent they are: life first. */
const kindsByUrgency: readonly AlarmKind[] = ["fire", "gas", "panic", "intrusion"];

const headlines: Record<Exclude<AlarmKind, "raised">, string> = {
  fire: "Fire alarm",
  gas: "Gas alarm",
  panic: "Panic alarm",
  intrusion: "Intrusion alarm",
};

const icons: Record<AlarmKind, string> = {
  fire: "icon-fire",
  gas: "icon-gas",
  panic: "icon-newpanic",
  intrusion: "icon-alert",
  raised: "icon-alarm",
};

function kindOf(sensorType: string): Exclude<AlarmKind, "raised"> {
  const word = sensorTypeWord(sensorType);
  if (word === "Fire") return "fire";
  if (word === "Gas") return "gas";
  // A keyfob's alert is its panic button.
  if (word === "Panic" || sensorType === "Keyfob") return "panic";
  return "intrusion";
}

/** The sensors in the alert state, each with the kind of alarm it raises. */
function alertingSensors(sensors: AlarmFacts["sensors"]) {
  return sensors.flatMap((entry, index) => {
    if (entry === null || entry.sensorStatus !== "3") return [];
    const type = spokenSensorType(entry.sensorType);
    return [
      {
        kind: kindOf(entry.sensorType),
        sensor: {
          key: entry.sensorCode || `#${index}`,
          text: type ? `${entry.sensorName} — ${type}` : entry.sensorName,
          icon: sensorStateIcon(entry.sensorType, 3)?.icon ?? "icon-keyfob",
        },
      },
    ];
  });
}

/**
 * The banner for the alert or alarm now on, or null when none is. The sensors' most urgent alarm
 * leads (fire, then gas, panic, an intrusion); a user-raised alarm leads only when no sensor is in
 * alert, and names who raised it when the answer does.
 */
export function alarmBannerOf(facts: AlarmFacts): AlarmBanner | null {
  if (!facts.alertOn && !facts.alarmRaised) return null;
  const alerting = alertingSensors(facts.sensors);
  const raisedBy = facts.alarmRaised
    ? facts.userName.trim()
      ? `Alarm raised by ${facts.userName.trim()}`
      : "Alarm raised"
    : "";
  const kind =
    kindsByUrgency.find((candidate) => alerting.some((sensor) => sensor.kind === candidate)) ??
    (facts.alarmRaised ? "raised" : "intrusion");
  const headline = kind === "raised" ? raisedBy : alerting.length > 0 ? headlines[kind] : "Alert";
  const message = facts.alertMessage.trim();
  return {
    kind,
    tone: kind === "fire" || kind === "gas" ? kind : "intrusion",
    icon: icons[kind],
    headline,
    raisedBy: kind === "raised" ? "" : raisedBy,
    message: message === headline ? "" : message,
    sensors: alerting.map((sensor) => sensor.sensor),
    since: `since ${clockText(facts.seenAt)}`,
    canAcknowledge: facts.alertOn,
  };
}

/** Two banners tell the same. */
export function sameBanner(a: AlarmBanner | null, b: AlarmBanner | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
