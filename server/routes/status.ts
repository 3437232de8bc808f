// The status request, acknowledgements and alarms, and the profile and hooter switch.
import { acknowledge, addHistory, raiseAlarm, setHubFields, statusReply } from "../hub";
import { displayName, findHub, findUser, hubUsers, normalMac, type Hub, type User } from "../model";
import type { ServerContext } from "../context";
import { appServerMethods as api } from "../../src/contract";
import { flag01, id, oneOf, optionalId, optionalText, text } from "../validate";
import { fail, hubNotFound, parseRequest, type Routes } from "./common";

/** The user and the hub the request names, when the user belongs to that hub. */
function userOfHub(
  ctx: ServerContext,
  userId: number | null,
  macId: string | null,
): { user: User; hub: Hub } | undefined {
  // The hub is found through the user's own record; the macId sent can only confirm that hub,
  // never select another one.
  const model = ctx.store.model;
  const user = findUser(model, userId);
  const hub = findHub(model, user?.macId);
  // A hub with no owner counts as no match, even when the user's record still carries its macId.
  if (!user || !hub || hub.ownerId === null) return undefined;
  // A null macId skips this comparison. Only the sent value is normalised here, so hub.macId has
  // to be stored in the normalised form already.
  if (macId !== null && normalMac(macId) !== hub.macId) return undefined;
  return { user, hub };
}

export const statusMethods = {
  continousStatus(body, ctx) {
    const { userID, macId } = parseRequest(api.continousStatus, body, {
      userID: optionalId,
      macId: optionalText(40),
      deviceToken: optionalText(500),
    });
    const found = userOfHub(ctx, userID, macId);
    if (!found) return { status: "404", message: "User not found" };
    return statusReply(found.hub);
  },

  acknowledgeStatus(body, ctx) {
    const { userID, flagAck, macId } = parseRequest(api.acknowledgeStatus, body, {
      userID: id,
      flagAck: oneOf(["ACK", "ALM"]),
      macId: text(40),
    });
    const found = userOfHub(ctx, userID, macId);
    if (!found) return fail(404, "User not found");
    // The oneOf check lets only ACK and ALM through, so the else branch means ALM. Either helper
    // supplies the message text for the reply.
    const message =
      flagAck === "ACK" ? acknowledge(ctx, found.hub, found.user) : raiseAlarm(ctx, found.hub, found.user);
    return { status: "success", message };
  },

  changeProfile(body, ctx) {
    // Two kinds of request share this method. The presence of the key decides, not its value, so a
    // 0 that switches the hooter off also takes this branch. A body with this key never reaches
    // the profile change below.
    if ("intHtrEnDis" in body) {
      const { macID, intHtrEnDis } = parseRequest(api.changeProfile, body, {
        macID: text(40),
        intHtrEnDis: flag01,
      });
      const hub = findHub(ctx.store.model, macID);
      if (!hub) return hubNotFound();
      setHubFields(ctx, hub, { internalHooter: intHtrEnDis === 1 });
      return {
        status: "success",
        message: intHtrEnDis === 1 ? "Internal hooter enabled" : "Internal hooter disabled",
      };
    }
    const { macID, profileName, userId } = parseRequest(api.changeProfile, body, {
      macID: text(40),
      profileName: text(100),
      parentId: optionalId,
      userId: optionalId,
      currentProfile: optionalText(100),
    });
    const model = ctx.store.model;
    const hub = findHub(model, macID);
    if (!hub) return hubNotFound();
    const user = findUser(model, userId);
    // The includes test compares object identity, so hubUsers has to return the model's own user
    // objects and not copies.
    if (userId !== null && (!user || !hubUsers(model, hub).includes(user))) {
      return { status: "fail", message: "User is not allowed to change the profile" };
    }
    const profile = hub.profiles.find((p) => p.name === profileName);
    if (!profile) return { status: "fail", message: "Profile not found" };
    // One configured sensor at status 3 blocks the change; an unconfigured one does not. This runs
    // before the already-active test, so asking for the current profile during an alert is refused
    // too.
    if (hub.sensors.some((sensor) => sensor.configured && sensor.status === 3)) {
      return { status: "fail", message: "cannot Changed profile as sensor is in alert state" };
    }
    // Returning here keeps a repeated request from adding a history entry such as "Night ==>
    // Night".
    if (profile.name === hub.activeProfile) return { status: "success", message: "Profile already active" };
    // The entry has to be added before activeProfile is assigned, because its message reads the
    // old name: going from Disarm to Night gives "Disarm ==> Night".
    addHistory(ctx, hub, {
      type: "user",
      title: "Profile",
      userName: user ? displayName(user) : null,
      message: `${hub.activeProfile} ==> ${profile.name}`,
    });
    hub.activeProfile = profile.name;
    return { status: "success", message: "Profile changed successfully" };
  },
} satisfies Routes;
