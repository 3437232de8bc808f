// The control API under /sim/api/: browser tests and the control page set the scene with it.
// Reads are GET and change nothing; changes are POST only, with a JSON body; every answer is JSON.
import { Hono, type MiddlewareHandler } from "hono";
import { HTTPException } from "hono/http-exception";
import { methodNotAllowed } from "hono/method-not-allowed";
import { noticeKinds } from "../src/lib/pushNotice";
import type { ServerContext } from "./context";
import {
  acknowledge,
  addHistory,
  detectSensor,
  raiseAlarm,
  setDoor,
  setHubFields,
  tripSensor,
  type HubFields,
} from "./hub";
import { authorisedUsers, findHub, findUser, historyTypes, hubUsers, sensorTypes, type Hub } from "./model";
import { limitBody } from "./requestBody";
import { seedMacId } from "./seed";
import { mutating } from "./store";
import {
  array,
  BadRequest,
  boolean,
  numberLike,
  object,
  oneOf,
  optional,
  optionalText,
  parse,
  parseBody,
  text,
  textOrNull,
  type Json,
  type Reader,
} from "./validate";

/**
 * Builds the exception without throwing it, so each caller writes `throw notFound(...)` and
 * TypeScript sees that the code after it runs only with a value found. The app's error handler
 * turns it into a 404 with `ok: false`.
 */
const notFound = (message: string) => new HTTPException(404, { message });

/**
 * Finds the hub a body names by `macId`, or the seed's hub when it names none. Reads just that one
 * field, so an action can pass its whole body here and parse its own fields separately.
 */
function hubOf(ctx: ServerContext, body: Json): Hub {
  const { macId } = parse(body, { macId: optionalText(40) });
  const hub = findHub(ctx.store.model, macId ?? seedMacId);
  if (!hub) throw notFound(`No hub ${macId}.`);
  return hub;
}

/**
 * Looks for the sensor among the sensors of the body's hub only, so a code that belongs to another
 * hub answers 404. Both are returned because actions such as `trip` and `door` hand the hub on
 * too.
 */
function sensorOf(ctx: ServerContext, body: Json) {
  const hub = hubOf(ctx, body);
  const { sensorCode } = parse(body, { sensorCode: text(40) });
  const sensor = hub.sensors.find((s) => s.code === sensorCode);
  if (!sensor) throw notFound(`No sensor ${sensorCode} on ${hub.macId}.`);
  return { hub, sensor };
}

/**
 * Reads a sensor status: 0 to 3, or the four-letter string "null", which is a status value of its
 * own and stays a string. It is tested first so that `numberLike` is not asked to read it.
 */
const status01 = (value: unknown, name: string): number | "null" => {
  if (value === "null") return "null";
  const number = numberLike(value, name);
  if (![0, 1, 2, 3].includes(number)) throw new BadRequest(`Field ${name} must be 0, 1, 2, 3 or "null".`);
  return number;
};

const hubFields = {
  online: optional(boolean),
  onBattery: optional(boolean),
  batteryLow: optional(boolean),
  tampered: optional(boolean),
  replacement: optional(boolean),
  hooterConnected: optional(boolean),
  internalHooter: optional(boolean),
};

/**
 * Reads one element of the `entries` array of the `history` action. The result is typed as plain
 * `Json`, which is why that action casts the fields when it uses them.
 */
const historyEntry: Reader<Json> = (value, name) => {
  const entry = parse(object(value, name), {
    type: oneOf(historyTypes),
    title: text(200),
    message: text(500),
    // A missing name counts as null, the same as an explicit null; only a value that is present
    // goes through `textOrNull`.
    userName: (v: unknown, n: string) => (v === undefined ? null : textOrNull(200)(v, n)),
    videoLink: optionalText(500),
    timestamp: optionalText(40),
  });
  return entry;
};

/**
 * A change runs synchronously and reports refusals by throwing. What it returns is spread into the
 * answer after `ok: true`, so a field called `ok` would replace that one.
 */
type Action = (body: Json, ctx: ServerContext) => Record<string, unknown>;

/**
 * The changes by their path under /sim/api/; `controlApi` registers a POST route for each key, so
 * a new entry here needs no other wiring.
 */
const actions: Record<string, Action> = {
  reset(_body, ctx) {
    // The phones' Web Push subscriptions are the push service's, not the seed's: they stay.
    const subscriptions = ctx.store.model.pushSubscriptions;
    // The whole model object is replaced, so a hub or user fetched before this belongs to the old
    // model. The subscriptions had to be read beforehand for the same reason. Settings and access
    // tokens are not touched here.
    ctx.store.model = { ...ctx.seed(), ...(subscriptions ? { pushSubscriptions: subscriptions } : {}) };
    ctx.log.clear();
    ctx.faults.clear();
    ctx.push.clearSent();
    ctx.clipCache.clear();
    return {};
  },

  hub(body, ctx) {
    const hub = hubOf(ctx, body);
    const fields: HubFields = parse(body, hubFields);
    // `homeName` tells a missing field (undefined, left as it is) from null (stored as null).
    // `activeProfile` reads as null when missing, so it can be switched but not emptied.
    const extra = parse(body, { homeName: optional(textOrNull(100)), activeProfile: optionalText(100) });
    // Checked before the first change, so that an unknown profile name leaves the hub's other
    // fields as they were.
    if (extra.activeProfile !== null && !hub.profiles.some((p) => p.name === extra.activeProfile)) {
      throw new BadRequest(`No profile ${extra.activeProfile}.`);
    }
    setHubFields(ctx, hub, fields);
    if (extra.homeName !== undefined) hub.homeName = extra.homeName;
    if (extra.activeProfile !== null) hub.activeProfile = extra.activeProfile;
    return { hub };
  },

  firmware(body, ctx) {
    const hub = hubOf(ctx, body);
    const fields = parse(body, {
      version: optional(text(40)),
      offered: optional(textOrNull(40)),
      updateReply: optional(textOrNull(200)),
      availabilityReply: optional(textOrNull(200)),
    });
    // Only missing fields are skipped; null is a value to store. With `{"offered": null}`,
    // `offered` becomes null and `version` stays.
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(hub.firmware, { [key]: value });
    }
    // Naming `offered` at all, even with null or the same version, takes back an earlier
    // acceptance.
    if (fields.offered !== undefined) hub.firmware.accepted = false;
    return { firmware: hub.firmware };
  },

  sensor(body, ctx) {
    const { sensor } = sensorOf(ctx, body);
    const fields = parse(body, {
      name: optional(text(100)),
      status: optional(status01),
      batteryLow: optional(boolean),
      tampered: optional(boolean),
    });
    // Writes the fields straight onto the sensor, without the hub functions that `trip` and `door`
    // go through.
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(sensor, { [key]: value });
    }
    return { sensor };
  },

  trip(body, ctx) {
    const { hub, sensor } = sensorOf(ctx, body);
    const result = tripSensor(ctx, hub, sensor);
    return { ...result, sensor };
  },

  door(body, ctx) {
    const { hub, sensor } = sensorOf(ctx, body);
    const { open } = parse(body, { open: boolean });
    if (sensor.type !== "Door Sensors") throw new BadRequest(`${sensor.code} is not a door sensor.`);
    const result = setDoor(ctx, hub, sensor, open);
    return { ...result, sensor };
  },

  "pairing/detect"(body, ctx) {
    const hub = hubOf(ctx, body);
    const { type, name } = parse(body, { type: optional(oneOf(sensorTypes)), name: optional(text(100)) });
    // The body's type wins over the one the last pairing poll left on the hub.
    const sensorType = type ?? hub.pairing.type;
    if (!sensorType) throw new BadRequest("No pairing poll has named a sensor type yet; give a type.");
    // The name falls back in turn to the pairing's name and the type. `||` also passes over an
    // empty pairing name: with an empty body, type "Door Sensors" and name "", the sensor is
    // called "Door Sensors".
    const sensor = detectSensor(ctx, hub, sensorType, name ?? (hub.pairing.name || sensorType));
    return { sensor };
  },

  /** A sensor paired at once, named and of the given type, as if the owner had been through its pairing. */
  "sensor/add"(body, ctx) {
    const hub = hubOf(ctx, body);
    const { type, name } = parse(body, { type: oneOf(sensorTypes), name: text(100) });
    const sensor = detectSensor(ctx, hub, type, name);
    sensor.configured = true;
    return { sensor };
  },

  "pairing/error"(body, ctx) {
    const hub = hubOf(ctx, body);
    hub.pairing.failNext = true;
    return {};
  },

  "alarm/clear"(body, ctx) {
    const hub = hubOf(ctx, body);
    // Only a raised alarm changes; in any other state the call still succeeds and does nothing, so
    // it can be repeated.
    if (hub.alarm === "raised") hub.alarm = "cleared";
    return {};
  },

  /** A user of the hub raises an alarm to the others, as from their phone: by default its first authorised user. */
  "alarm/raise"(body, ctx) {
    const hub = hubOf(ctx, body);
    const { userId } = parse(body, { userId: optional(numberLike) });
    const model = ctx.store.model;
    const user = userId === undefined ? authorisedUsers(model, hub)[0] : findUser(model, userId);
    // A user who exists but does not belong to this hub is refused just like an unknown one.
    if (!user || !hubUsers(model, hub).includes(user))
      throw notFound(`No user ${userId ?? "but the owner"} of ${hub.macId}.`);
    return { message: raiseAlarm(ctx, hub, user) };
  },

  acknowledge(body, ctx) {
    const hub = hubOf(ctx, body);
    const owner = findUser(ctx.store.model, hub.ownerId);
    if (!owner) throw new BadRequest("The hub has no owner.");
    const message = acknowledge(ctx, hub, owner);
    return { message };
  },

  user(body, ctx) {
    const { userId, signedIn } = parse(body, { userId: numberLike, signedIn: optional(boolean) });
    const user = findUser(ctx.store.model, userId);
    if (!user) throw notFound(`No user ${userId}.`);
    if (signedIn !== undefined) user.signedIn = signedIn;
    return { user };
  },

  settings(body, ctx) {
    const { autoDetectPolls, namesOnly } = parse(body, {
      autoDetectPolls: optional(numberLike),
      namesOnly: optional(boolean),
    });
    // Rounded down and kept at 0 or above: 2.7 becomes 2, and -3 becomes 0, which turns detection
    // by polling off.
    if (autoDetectPolls !== undefined)
      ctx.settings.autoDetectPolls = Math.max(0, Math.floor(autoDetectPolls));
    if (namesOnly !== undefined) ctx.settings.namesOnly = namesOnly;
    return { autoDetectPolls: ctx.settings.autoDetectPolls, namesOnly: ctx.settings.namesOnly };
  },

  /** Ends the access tokens of one user, or of everyone: the next request of that phone answers 401. */
  "sessions/end"(body, ctx) {
    const { userId } = parse(body, { userId: optional(numberLike) });
    return { ended: ctx.tokens.end(userId) };
  },

  history(body, ctx) {
    const hub = hubOf(ctx, body);
    const { entries, replace } = parse(body, {
      entries: array(historyEntry, 2000),
      replace: optional(boolean),
    });
    if (replace) hub.history = [];
    // Given newest first, like the history itself.
    for (const entry of [...entries].reverse()) {
      // From a given list C, B, A (newest first), A is added first and C last, so C ends up
      // newest. The place follows the list, not the timestamps.
      const added = addHistory(ctx, hub, {
        type: entry.type as (typeof historyTypes)[number],
        title: entry.title as string,
        message: entry.message as string,
        userName: entry.userName as string | null,
        ...(entry.videoLink !== null ? { videoLink: entry.videoLink as string } : {}),
      });
      // Set afterwards on the entry `addHistory` returned, in place of the time it was given
      // there.
      if (entry.timestamp !== null) added.timestamp = entry.timestamp as string;
    }
    return { count: hub.history.length };
  },

  faults(body, ctx) {
    const { method, count, status, drop, delayMs } = parse(body, {
      method: text(100),
      count: optional(numberLike),
      status: optional(numberLike),
      drop: optional(boolean),
      delayMs: optional(numberLike),
    });
    // `drop: false` counts as not given: with `delayMs: 100` it makes one kind and passes, while
    // `status: 500` with `delayMs: 100` makes two and is refused.
    const kinds = [status !== undefined, drop === true, delayMs !== undefined].filter(Boolean).length;
    if (kinds !== 1) throw new BadRequest("Give exactly one of status, drop or delayMs.");
    if (status !== undefined && (status < 200 || status > 599))
      throw new BadRequest("status must be 200 to 599.");
    // At least one time, in whole numbers: a count of 0 gives 1, and 2.9 gives 2.
    const times = Math.max(1, Math.floor(count ?? 1));
    // `body` is passed on unread. Without one, the app answers with its own "Simulated failure"
    // body; a string goes out as plain text, anything else as JSON.
    if (status !== undefined) ctx.faults.add(method, { kind: "status", status, body: body.body }, times);
    else if (drop) ctx.faults.add(method, { kind: "drop" }, times);
    else ctx.faults.add(method, { kind: "delay", ms: Math.max(0, delayMs ?? 0) }, times);
    return { faults: ctx.faults.list() };
  },

  replies(body, ctx) {
    const { method, count, status } = parse(body, {
      method: text(100),
      count: optional(numberLike),
      status: optional(numberLike),
    });
    // Only a missing body is refused; null is a valid reply.
    if (body.body === undefined) throw new BadRequest("Field body is missing.");
    if (status !== undefined && (status < 200 || status > 599))
      throw new BadRequest("status must be 200 to 599.");
    ctx.faults.add(
      method,
      { kind: "reply", status: status ?? 200, body: body.body },
      Math.max(1, Math.floor(count ?? 1)),
    );
    return { faults: ctx.faults.list() };
  },

  "faults/clear"(_body, ctx) {
    ctx.faults.clear();
    return {};
  },

  "log/clear"(_body, ctx) {
    ctx.log.clear();
    return {};
  },

  push(body, ctx) {
    const fields = parse(body, {
      id: optionalText(500),
      body: text(2000),
      kind: optional(oneOf(noticeKinds)),
      noticeId: optionalText(200),
    });
    const macId = hubOf(ctx, body).macId;
    // A given id is used even if no channel is open for it; without one, the notice goes to every
    // id connected now.
    const ids = fields.id !== null ? [fields.id] : ctx.push.connectedIds();
    const { notice, delivered } = ctx.push.notify(
      ids,
      {
        kind: fields.kind ?? "other",
        body: fields.body,
        macId,
        ...(fields.noticeId ? { id: fields.noticeId } : {}),
      },
      ctx.now(),
    );
    return { delivered, ids, notice };
  },
};

/** Changes take a JSON body only: a form or a fetch without a preflight cannot send one from another page. */
const jsonOnly: MiddlewareHandler = async (c, next) => {
  // Drops parameters and case: "Application/JSON; charset=utf-8" becomes "application/json".
  const mediaType = (c.req.header("content-type") ?? "").split(";")[0]?.trim().toLowerCase();
  if (mediaType !== "application/json")
    throw new HTTPException(415, { message: "Send the body as application/json." });
  await next();
};

export function controlApi(ctx: ServerContext): Hono {
  const api = new Hono();
  api.use(
    methodNotAllowed({
      app: api,
      onMethodNotAllowed: (c, methods) =>
        c.json({ ok: false, error: `Use ${methods[0]} for ${c.req.path.slice("/sim/api/".length)}.` }, 405, {
          Allow: methods.join(", "),
        }),
    }),
  );
  // Picks out the two settings that can be changed here, which keeps the clip keys in
  // `ctx.settings` out of the answer.
  api.get("/state", (c) =>
    c.json({
      ok: true,
      model: ctx.store.model,
      settings: { autoDetectPolls: ctx.settings.autoDetectPolls, namesOnly: ctx.settings.namesOnly },
      faults: ctx.faults.list(),
      pushConnected: ctx.push.connectedIds(),
    }),
  );
  api.get("/hub", (c) => c.json({ ok: true, hub: hubOf(ctx, { macId: c.req.query("macId") }) }));
  api.get("/log", (c) => {
    // The mere presence of `clear` is refused, even with an empty value.
    if (c.req.query("clear") !== undefined)
      throw new BadRequest("A GET only reads: empty the log with POST /sim/api/log/clear.");
    return c.json({ ok: true, requests: ctx.log.list(c.req.query("method")) });
  });
  api.get("/push", (c) =>
    c.json({
      ok: true,
      connected: ctx.push.connectedIds(),
      pushIds: ctx.push.pushIds(ctx.store.model.users.flatMap((user) => user.pushIds)),
      sent: ctx.push.sent(),
    }),
  );
  for (const [name, action] of Object.entries(actions)) {
    const change = mutating(ctx.store, action);
    // The order matters: the media type is checked first, then the size limit applies, and only
    // then is the body read.
    api.post(`/${name}`, jsonOnly, limitBody(), async (c) => {
      const raw = await c.req.text();
      // A blank body counts as `{}`, so changes without fields, such as `reset`, need none, though
      // the JSON content type is still required.
      return c.json({ ok: true, ...change(raw.trim() === "" ? {} : parseBody(raw), ctx) });
    });
  }
  // Must stay last, since handlers run in the order they were registered. It also keeps unknown
  // control paths from falling through to the built app's files.
  api.all("*", (c) => c.json({ ok: false, error: "No such control route." }, 404));
  return api;
}
