// The development server's model of the service: accounts, hubs with their sensors, cameras,
// profiles and history, and the clips of security events. Plain JSON data, so it persists as is.
import type { StoredSubscription } from "./pushSubscriptions";

export const sensorTypes = [
  "Door Sensors",
  "Movement Sensors",
  "Fire Sensors",
  "Gas Sensors",
  "Glass Sensors",
  "Keyfob",
  "Panic Sensors",
] as const;
export type SensorType = (typeof sensorTypes)[number];

/** The letter a sensor code carries for its type ("A010D10" is a door sensor). */
export const typeLetters: Record<SensorType, string> = {
  "Door Sensors": "D",
  "Movement Sensors": "M",
  "Fire Sensors": "F",
  "Gas Sensors": "G",
  "Glass Sensors": "B",
  Keyfob: "K",
  "Panic Sensors": "P",
};

/** Types that every profile arms; door and movement sensors are armed only by the profile's choice. */
export const alwaysArmed: readonly SensorType[] = [
  "Fire Sensors",
  "Gas Sensors",
  "Glass Sensors",
  "Panic Sensors",
];

export const historyTypes = ["status", "user", "security", "system"] as const;
export type HistoryType = (typeof historyTypes)[number];

export interface Sensor {
  code: string;
  name: string;
  type: SensorType;
  /** 1, 2 or 3 (3 is the alert state; for doors 1 is open and 2 closed), or the text "null". */
  status: number | "null";
  batteryLow: boolean;
  tampered: boolean;
  /** False while the hub has detected the sensor but the owner has not named it yet. */
  configured: boolean;
  /** Doors: whether the door stands open (the status it returns to after an alert). */
  doorOpen: boolean;
}

/** A camera linked to a sensor, with the field names the account reply uses. */
export interface CameraRecord {
  sensorCode: string;
  localUrl: string;
  ORVEN_Access: string;
  c_Uname: string;
  c_Password: string;
  c_Ipaddress: string;
  c_Port: string;
  capture_Duration: string;
  globalUrl: string;
  C_Url: string;
}

export interface ProfileSensor {
  label: string;
  sensorName: string;
  /** 1: armed in this profile; 0: not. */
  status: number;
  sensorCode: string;
}

export interface Profile {
  name: string;
  /** "Disarm" and "Arm": their sensor lists follow the hub's sensors. */
  builtIn: boolean;
  sensors: ProfileSensor[];
}

export interface HistoryEntry {
  id: number;
  /** ISO 8601 text. */
  timestamp: string;
  type: HistoryType;
  title: string;
  userName: string | null;
  message: string;
  videoLink?: string;
}

interface Firmware {
  version: string;
  /** The version the firmware server offers, or null for none. */
  offered: string | null;
  /** The owner accepted the offer; the hub installs it and the next update check says "yes". */
  accepted: boolean;
  /** Replies set by hand through the control API; null means "follow the state above". */
  updateReply: string | null;
  availabilityReply: string | null;
}

interface Alert {
  state: "none" | "active" | "acknowledged";
  /** The hooter sounded (connected and the internal hooter enabled) when the alert was raised. */
  hooter: boolean;
  sensorCode: string | null;
  message: string;
  /** Who acknowledged the alert or raised the alarm. */
  userName: string;
}

export interface Hub {
  /** Lower case, pairs separated by ":". */
  macId: string;
  /** The owner's user id, or null while the hub is known to the service but not registered. */
  ownerId: number | null;
  homeName: string | null;
  online: boolean;
  onBattery: boolean;
  batteryLow: boolean;
  tampered: boolean;
  replacement: boolean;
  hooterConnected: boolean;
  internalHooter: boolean;
  firmware: Firmware;
  sensors: Sensor[];
  cameras: CameraRecord[];
  profiles: Profile[];
  activeProfile: string;
  alert: Alert;
  alarm: "none" | "raised" | "cleared";
  pairing: {
    /** The sensor type of the latest pairing poll, or null. */
    type: SensorType | null;
    /** The name that poll offered for the new sensor. */
    name: string;
    /** Pairing polls since the last detection (for automatic detection). */
    polls: number;
    /** The next pairing poll answers "Error". */
    failNext: boolean;
  };
  /** Newest first. */
  history: HistoryEntry[];
}

export interface User {
  userId: number;
  /** The owner's id; equal to userId for the owner. */
  parentId: number;
  macId: string | null;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  pushIds: string[];
  /** Has signed in with the app at least once (required before a promotion). */
  signedIn: boolean;
  reachReports: number;
}

/** A motion-JPEG clip in the clip store; its frames are drawn from these values when asked for. */
export interface Clip {
  bucket: string;
  key: string;
  label: string;
  createdAt: string;
  frames: number;
  /** The colour of the drawn scene, 0 to 359. */
  hue: number;
}

export interface Model {
  version: 1;
  nextUserId: number;
  nextSensorSeq: number;
  nextHistoryId: number;
  users: User[];
  hubs: Hub[];
  clips: Clip[];
  /** The push service's Web Push subscriptions by push id (absent in a file from before they were kept). */
  pushSubscriptions?: Record<string, StoredSubscription[]>;
}

/** A MAC ID in the form the model keeps: lower case, "-" read as ":". */
export function normalMac(macId: string): string {
  return macId.trim().toLowerCase().replace(/-/g, ":");
}

export function findHub(model: Model, macId: string | null | undefined): Hub | undefined {
  if (typeof macId !== "string") return undefined;
  const wanted = normalMac(macId);
  return model.hubs.find((hub) => hub.macId === wanted);
}

export function findUser(model: Model, userId: number | null | undefined): User | undefined {
  if (typeof userId !== "number") return undefined;
  return model.users.find((user) => user.userId === userId);
}

export function findUserByEmail(model: Model, email: string): User | undefined {
  const wanted = email.trim().toLowerCase();
  return model.users.find((user) => user.email.toLowerCase() === wanted);
}

export function hubUsers(model: Model, hub: Hub): User[] {
  return model.users.filter((user) => user.macId === hub.macId);
}

/** The authorised (child) users of a hub: every user of it but the owner. */
export function authorisedUsers(model: Model, hub: Hub): User[] {
  return hubUsers(model, hub).filter((user) => user.userId !== hub.ownerId);
}

export function configuredSensors(hub: Hub): Sensor[] {
  return hub.sensors.filter((sensor) => sensor.configured);
}

export const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function displayName(user: User): string {
  return [user.firstName, user.lastName].filter((part) => part !== "").join(" ");
}

/** Splits a one-field name ("Arjun Fernandes") into the first word and the rest. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const trimmed = name.trim().replace(/\s+/g, " ");
  const blank = trimmed.indexOf(" ");
  return blank < 0
    ? { firstName: trimmed, lastName: "" }
    : { firstName: trimmed.slice(0, blank), lastName: trimmed.slice(blank + 1) };
}

/** The resting status of a sensor (the one it returns to after an alert). */
export function restingStatus(sensor: Sensor): number {
  return sensor.type === "Door Sensors" && sensor.doorOpen ? 1 : 2;
}

export function cloneModel(model: Model): Model {
  return structuredClone(model);
}
