// The simulated hub: what it reports to the service (the status reply), what happens when a sensor
// trips, is opened or closed, or is detected for pairing, and the alerts and alarms that follow.
import type { ServerContext } from "./context";
import {
  alwaysArmed,
  configuredSensors,
  displayName,
  hubUsers,
  restingStatus,
  typeLetters,
  type HistoryEntry,
  type Hub,
  type Profile,
  type ProfileSensor,
  type Sensor,
  type SensorType,
  type User,
} from "./model";
import { clipBucket, clipLink } from "./seed";

const historyLimit = 1000;

export function addHistory(
  ctx: ServerContext,
  hub: Hub,
  entry: Omit<HistoryEntry, "id" | "timestamp">,
): HistoryEntry {
  const model = ctx.store.model;
  const full: HistoryEntry = { id: model.nextHistoryId++, timestamp: ctx.now().toISOString(), ...entry };
  hub.history.unshift(full);
  if (hub.history.length > historyLimit) hub.history.length = historyLimit;
  return full;
}

const choosable = (type: SensorType) => type === "Door Sensors" || type === "Movement Sensors";

/** A profile's sensor entries; the built-in ones follow the hub's sensors ("Arm" arms every door and movement sensor). */
export function profileSensors(hub: Hub, profile: Profile): ProfileSensor[] {
  if (!profile.builtIn) return profile.sensors;
  return configuredSensors(hub)
    .filter((sensor) => sensor.type !== "Keyfob")
    .map((sensor) => ({
      label: sensor.name,
      sensorName: sensor.name,
      status: !choosable(sensor.type) || profile.name === "Arm" ? 1 : 0,
      sensorCode: sensor.code,
    }));
}

/** Whether a trip of the sensor raises an alert under the active profile. */
function isArmed(hub: Hub, sensor: Sensor): boolean {
  if (alwaysArmed.includes(sensor.type)) return true;
  if (!choosable(sensor.type)) return false;
  const profile = hub.profiles.find((p) => p.name === hub.activeProfile);
  if (!profile) return false;
  return profileSensors(hub, profile).some((entry) => entry.sensorCode === sensor.code && entry.status === 1);
}

function pushIdsOf(ctx: ServerContext, hub: Hub): string[] {
  return hubUsers(ctx.store.model, hub).flatMap((user) => user.pushIds);
}

function newClip(ctx: ServerContext, hub: Hub, sensor: Sensor, label: string): string {
  const createdAt = ctx.now().toISOString();
  const stamp = createdAt.replace(/[-:]|\.\d{3}/g, "");
  const model = ctx.store.model;
  const clip = {
    bucket: clipBucket,
    key: `${hub.macId}/clip-${sensor.code}-${stamp}-${model.nextHistoryId}.jpg`,
    label,
    createdAt,
    frames: 6,
    hue: (model.clips.length * 47) % 360,
  };
  model.clips.push(clip);
  return clipLink(clip);
}

export interface TripResult {
  alert: boolean;
  /** Why nothing reached the service, when nothing did. */
  ignored?: string;
}

/** A sensor trips: an armed one raises an alert (status 3, push notice, history entry with clip). */
export function tripSensor(ctx: ServerContext, hub: Hub, sensor: Sensor): TripResult {
  if (!hub.online) return { alert: false, ignored: "the hub is offline" };
  if (!sensor.configured) return { alert: false, ignored: "the sensor is not paired" };
  if (sensor.type === "Door Sensors") sensor.doorOpen = true;
  if (!isArmed(hub, sensor)) {
    if (sensor.status !== 3) sensor.status = 1;
    addHistory(ctx, hub, {
      type: "status",
      title: sensor.type,
      userName: null,
      message: `${sensor.name} ==> ${sensor.type === "Door Sensors" ? "Opened" : "Triggered"}`,
    });
    return { alert: false };
  }
  sensor.status = 3;
  const hooter = hub.hooterConnected && hub.internalHooter;
  const message = `${sensor.type}:${sensor.name} ==> Alert`;
  hub.alert = {
    state: "active",
    hooter,
    sensorCode: sensor.code,
    message: `Alert from ${sensor.name}`,
    userName: "",
  };
  addHistory(ctx, hub, {
    type: "security",
    title: "Alert",
    userName: null,
    message,
    videoLink: newClip(ctx, hub, sensor, message),
  });
  const place = hub.homeName ? ` at ${hub.homeName}` : "";
  ctx.push.notify(
    pushIdsOf(ctx, hub),
    { kind: "alert", body: `Alert: ${sensor.name} (${sensor.type})${place}`, macId: hub.macId },
    ctx.now(),
  );
  return { alert: true };
}

/** A door opens or closes; opening an armed door is a trip. An alerting door stays at 3 until acknowledged. */
export function setDoor(ctx: ServerContext, hub: Hub, sensor: Sensor, open: boolean): TripResult {
  if (open) return tripSensor(ctx, hub, sensor);
  if (!hub.online) return { alert: false, ignored: "the hub is offline" };
  sensor.doorOpen = false;
  if (sensor.status !== 3) sensor.status = 2;
  addHistory(ctx, hub, {
    type: "status",
    title: sensor.type,
    userName: null,
    message: `${sensor.name} ==> Closed`,
  });
  return { alert: false };
}

function nextSensorCode(ctx: ServerContext, type: SensorType): string {
  const model = ctx.store.model;
  return `A0${model.nextSensorSeq++}${typeLetters[type]}10`;
}

/** The hub detects a new sensor of the type being paired: it stays unconfigured until it is named. */
export function detectSensor(ctx: ServerContext, hub: Hub, type: SensorType, name: string): Sensor {
  const sensor: Sensor = {
    code: nextSensorCode(ctx, type),
    name,
    type,
    status: 2,
    batteryLow: false,
    tampered: false,
    configured: false,
    doorOpen: false,
  };
  hub.sensors.push(sensor);
  hub.pairing.polls = 0;
  return sensor;
}

/** "ACK": the alert is acknowledged (and a raised alarm cleared); alerting sensors return to rest. */
export function acknowledge(ctx: ServerContext, hub: Hub, user: User): string {
  const name = displayName(user);
  const hadSomething = hub.alert.state === "active" || hub.alarm === "raised";
  if (!hadSomething) return "No active alert";
  if (hub.alert.state === "active") hub.alert = { ...hub.alert, state: "acknowledged", userName: name };
  if (hub.alarm === "raised") hub.alarm = "cleared";
  hub.alert.userName = name;
  for (const sensor of hub.sensors) if (sensor.status === 3) sensor.status = restingStatus(sensor);
  addHistory(ctx, hub, {
    type: "security",
    title: "Alert Response",
    userName: name,
    message: `Alert Response by ${name}`,
  });
  return "Alert acknowledged";
}

/** "ALM": a user raises an alarm to the others; it stays raised until acknowledged or cleared. */
export function raiseAlarm(ctx: ServerContext, hub: Hub, user: User): string {
  const name = displayName(user);
  hub.alarm = "raised";
  hub.alert.userName = name;
  addHistory(ctx, hub, {
    type: "security",
    title: "SoftPanic",
    userName: name,
    message: `SoftPanic raised by ${name}`,
  });
  // The others are told; the phone that raised it is not.
  const others = pushIdsOf(ctx, hub).filter((pushId) => !user.pushIds.includes(pushId));
  ctx.push.notify(others, { kind: "alarm", body: `Alarm raised by ${name}`, macId: hub.macId }, ctx.now());
  return "Alarm raised";
}

const bit = (on: boolean) => (on ? 1 : 0);

/** The reply to the status request, for a user of the hub. */
export function statusReply(hub: Hub): Record<string, unknown> {
  const linked = new Set(
    hub.cameras.filter((camera) => camera.localUrl !== "").map((camera) => camera.sensorCode),
  );
  const alertActive = hub.alert.state === "active";
  return {
    status: "success",
    parentID: hub.ownerId,
    intHtrEnDis: bit(hub.internalHooter),
    kestrixHeartBeatStatus: bit(hub.online),
    kestrixACorDCStatus: bit(hub.onBattery),
    hooterStatus: bit(hub.hooterConnected),
    kestrixbatteryLevel: bit(!hub.batteryLow),
    kestrixTamperedStatus: bit(hub.tampered),
    kestrixReplacementStatus: bit(hub.replacement),
    ProfileName: hub.profiles.map((profile) => ({
      ProfileName: profile.name,
      status: profile.name === hub.activeProfile ? "A" : "D",
    })),
    result: configuredSensors(hub).map((sensor) => ({
      sensorName: sensor.name,
      sensorType: sensor.type,
      sensorCode: sensor.code,
      sensorStatus: sensor.status,
      batteryLevel: bit(sensor.batteryLow),
      cameraStatus: bit(linked.has(sensor.code)),
      tamperedStatus: bit(sensor.tampered),
    })),
    appAlertFlag: alertActive ? (hub.alert.hooter ? "HTRY" : "HTRN") : "NA",
    ACKFlag: hub.alert.state === "acknowledged" ? "ACKY" : "ACKN",
    AlarmFlag: hub.alarm === "raised" ? "ARMY" : hub.alarm === "cleared" ? "ARMK" : "NA",
    alertMessage: alertActive ? hub.alert.message : "",
    userName: hub.alert.userName,
  };
}

export interface HubFields {
  online?: boolean;
  onBattery?: boolean;
  batteryLow?: boolean;
  tampered?: boolean;
  replacement?: boolean;
  hooterConnected?: boolean;
  internalHooter?: boolean;
}

const fieldEvents: Record<
  keyof HubFields,
  { type: HistoryEntry["type"]; title: string; on: string; off: string }
> = {
  online: { type: "status", title: "Heartbeat", on: "Online", off: "Offline" },
  onBattery: { type: "status", title: "Power", on: "Battery", off: "A.C" },
  batteryLow: { type: "status", title: "Hub battery", on: "Low", off: "Charged" },
  tampered: { type: "system", title: "Tamper", on: "Opened", off: "Closed" },
  replacement: { type: "system", title: "Battery replacement", on: "Needed", off: "Done" },
  hooterConnected: { type: "status", title: "Hooter", on: "Connected", off: "Not Connected" },
  internalHooter: { type: "user", title: "Hooter", on: "Enabled", off: "Disabled" },
};

/** Switches hub states (control page); each change stands in the history as "old ==> new". */
export function setHubFields(
  ctx: ServerContext,
  hub: Hub,
  fields: HubFields,
  userName: string | null = null,
): void {
  for (const key of Object.keys(fieldEvents) as (keyof HubFields)[]) {
    const value = fields[key];
    if (value === undefined || value === hub[key]) continue;
    const event = fieldEvents[key];
    const word = (on: boolean) => (on ? event.on : event.off);
    addHistory(ctx, hub, {
      type: event.type,
      title: event.title,
      userName,
      message: `${event.title}:${word(hub[key])} ==> ${word(value)}`,
    });
    hub[key] = value;
  }
}
