// Sign-in, hub registration, push registration, the account import, contact and home name.
import { addHistory, profileSensors } from "../hub";
import {
  authorisedUsers,
  configuredSensors,
  displayName,
  findHub,
  findUser,
  findUserByEmail,
  normalMac,
  sameName,
  type CameraRecord,
  type Hub,
  type User,
} from "../model";
import { appServerMethods as api } from "../../src/contract";
import { id, optional, optionalText, numberLike, text } from "../validate";
import type { ServerContext } from "../context";
import { fail, hubNotFound, ownsHub, parseRequest, type Routes } from "./common";

/** The app's name fields take this many characters; a longer stored name is typed cut. */
const typedNameLength = 10;
/**
 * Trims before cutting, so blanks at the front don't use up the ten characters: a stored
 * "Christopher" is compared as "Christophe".
 */
const asTyped = (name: string) => name.trim().slice(0, typedNameLength);

/** The typed names match: the first name always; the last name when the account has one. */
function namesMatch(user: User, firstName: string | null, lastName: string | null): boolean {
  // A first name that was not sent is compared as empty text. Only the stored name is cut here;
  // the typed one goes to sameName as it came.
  if (!sameName(asTyped(user.firstName), firstName ?? "")) return false;
  // A stored last name of "" accepts whatever was typed. Registration below stores "" when no last
  // name is sent, so such an account can still sign in.
  return user.lastName === "" || sameName(asTyped(user.lastName), lastName ?? "");
}

/** The camera records of the hub's paired sensors. */
function cameraDetails(hub: Hub): CameraRecord[] {
  // Cameras are tied to sensors by code. A record whose sensor is not among the configured ones
  // stays in the hub but is left out of the result.
  const codes = new Set(configuredSensors(hub).map((sensor) => sensor.code));
  return hub.cameras.filter((camera) => codes.has(camera.sensorCode));
}

/** The profile entries of the account reply: name and sensors, as the profile record reads. */
const accountProfiles = (hub: Hub) =>
  hub.profiles.map((profile) => ({ profileName: profile.name, sensors: profileSensors(hub, profile) }));

/** The typed account, and the ID token proving its address (checked before the method runs). */
const names = {
  email: optionalText(100),
  firstName: optionalText(100),
  lastName: optionalText(100),
  idToken: optionalText(8192),
};

/** A new access token for the user who signed in. */
const accessTokenFor = (ctx: ServerContext, user: User) =>
  ctx.tokens.issue({ userId: user.userId, email: user.email });

/**
 * A handler that returns a plain object answers with HTTP 200 even when it refuses; the refusal is
 * then in the body's status or result. Use `fail` where the HTTP status itself has to change.
 */
export const accountMethods = {
  signInWithgoogle(body, ctx) {
    const { email, firstName, lastName } = parseRequest(api.signInWithgoogle, body, names);
    const model = ctx.store.model;
    const user = email ? findUserByEmail(model, email) : undefined;
    // An unknown address and a name that does not match get the same reply, so the caller is not
    // told which of the two it was.
    if (!user || !namesMatch(user, firstName, lastName)) {
      return { status: "fail", message: "User is not registered with ORVEN" };
    }
    const hub = findHub(model, user.macId);
    // A hub without an owner counts as not configured, even if the user record names it. Both
    // refusals come before signedIn is set, so a failed sign-in changes nothing.
    if (!hub || hub.ownerId === null)
      return { status: "configFail", message: "No hub is configured for this user" };
    user.signedIn = true;
    return {
      status: "success",
      message: "Login successful",
      userID: user.userId,
      parentID: user.parentId,
      macID: hub.macId,
      accessToken: accessTokenFor(ctx, user),
    };
  },

  // A lookup that reserves nothing. The result is true for a free hub and for an owned one, and
  // the message alone tells them apart; ownership is set later, in actionGoogleSignInAfterMacID.
  registerMacId(body, ctx) {
    const { macId } = parseRequest(api.registerMacId, body, { macId: text(40) });
    const hub = findHub(ctx.store.model, macId);
    if (!hub) return { result: false, message: "MacID is not registered in ORVEN" };
    if (hub.ownerId !== null) return { result: true, message: "MacID already registered with Another USER" };
    return { result: true, message: "MacID is available" };
  },

  // Takes one of two paths once the hub and address are accepted: on an owned hub it signs the
  // owner in, on a free hub it makes the caller the owner. The refusals all return before anything
  // is written.
  actionGoogleSignInAfterMacID(body, ctx) {
    const { email, firstName, lastName, macId } = parseRequest(api.actionGoogleSignInAfterMacID, body, {
      ...names,
      macId: text(40),
    });
    const model = ctx.store.model;
    // Refusals carry both ids as null, so these fields are present in the reply whether it
    // succeeds or not.
    const refuse = (status: string, message: string) => ({ status, message, userID: null, parentID: null });
    const hub = findHub(model, macId);
    if (!hub) return refuse("fail", "MacID is not registered in ORVEN");
    if (!email || !email.includes("@")) return refuse("fail", "Email id is missing");
    const existing = findUserByEmail(model, email);
    // An account tied to a different hub is refused. One with no hub yet, or already tied to this
    // hub, goes on.
    if (existing && existing.macId !== null && existing.macId !== hub.macId) {
      return refuse("failmacID", "User is already assigned to another MacID");
    }
    // On an owned hub the account must be the owner's own. Another user of the same hub is refused
    // here too, even when the names match.
    if (hub.ownerId !== null) {
      if (!existing || existing.userId !== hub.ownerId || !namesMatch(existing, firstName, lastName)) {
        return refuse("fail", "MacID already registered with Another USER");
      }
      existing.signedIn = true;
      return {
        status: "success",
        message: "User signed in",
        userID: existing.userId,
        parentID: existing.parentId,
        accessToken: accessTokenFor(ctx, existing),
      };
    }
    // A known account keeps its id. The counter moves only when there is none: at 7, the new user
    // gets 7 and the counter becomes 8.
    const userId = existing?.userId ?? model.nextUserId++;
    // The owner is their own parent, so parentId equals userId. Phone and push ids carry over from
    // an earlier account, while the names are replaced by the typed ones and reachReports starts
    // again at 0.
    const owner: User = {
      userId,
      parentId: userId,
      macId: hub.macId,
      email: email.trim(),
      firstName: (firstName ?? "").trim(),
      lastName: (lastName ?? "").trim(),
      phone: existing?.phone ?? "",
      pushIds: existing?.pushIds ?? [],
      signedIn: true,
      reachReports: 0,
    };
    // Removes the earlier record with this id before adding the new one, so that an id stands in
    // the list once. `existing` is no longer part of the model after this; change `owner` instead.
    model.users = model.users.filter((user) => user.userId !== userId).concat(owner);
    hub.ownerId = userId;
    addHistory(ctx, hub, {
      type: "system",
      title: "Hub",
      userName: displayName(owner),
      message: "Hub registered",
    });
    return {
      status: "success",
      message: "User registered successfully",
      userID: userId,
      parentID: userId,
      accessToken: accessTokenFor(ctx, owner),
    };
  },

  actionAddDeviceToken(body, ctx) {
    const { userId, deviceToken } = parseRequest(api.actionAddDeviceToken, body, {
      userId: id,
      deviceFlag: optional(numberLike),
      deviceToken: optionalText(500),
    });
    const model = ctx.store.model;
    const user = findUser(model, userId);
    if (!user) return { status: "fail", message: "User not found" };
    if (!deviceToken) return { status: "fail", message: "Device token missing" };
    // Returning here keeps the list free of duplicates when the app sends the same token again.
    if (user.pushIds.includes(deviceToken))
      return { status: "success", message: "Device Details Already present" };
    // One phone belongs to one user at a time: the id moves to the user who signed in last.
    for (const other of model.users) other.pushIds = other.pushIds.filter((pushId) => pushId !== deviceToken);
    // The loop above gave this user a new array as well, so the push has to go through
    // user.pushIds; an array read before the loop would no longer be the user's.
    user.pushIds.push(deviceToken);
    return { status: "success", message: "Device Details Added Successfully." };
  },

  actionGetUserDetails(body, ctx) {
    const { macId, userId } = parseRequest(api.actionGetUserDetails, body, {
      macId: optionalText(40),
      userId: id,
    });
    const model = ctx.store.model;
    const user = findUser(model, userId);
    // The hub comes from the user's own record, not from the request. A macId that is sent is
    // merely checked against it, and null skips that check.
    const hub = findHub(model, user?.macId);
    if (!user || !hub || (macId !== null && normalMac(macId) !== hub.macId))
      return fail(404, "User not found");
    const cameras = cameraDetails(hub);
    // The cameras go out twice, as a list and as JSON text. The text fields are null rather than
    // "[]" or an empty profile object when there is nothing to send.
    return {
      status: "success",
      objToSend: {
        homeName: hub.homeName,
        userObj: authorisedUsers(model, hub).map((child) => ({
          userID: child.userId,
          parentID_FK: child.parentId,
          emailID: child.email,
          firstName: displayName(child),
          primaryNo: child.phone,
        })),
        sensorsObj: configuredSensors(hub).map((sensor) => ({
          sensorName: sensor.name,
          sensorStatus: sensor.status,
          sensorType: sensor.type,
          sensorCode: sensor.code,
        })),
        cameraObj: cameras,
        cameraDetailJSON: cameras.length > 0 ? JSON.stringify(cameras) : null,
        profileJSON: hub.profiles.length > 0 ? JSON.stringify({ profile: accountProfiles(hub) }) : null,
      },
    };
  },

  registerContactNo(body, ctx) {
    const { phoneNo, userID } = parseRequest(api.registerContactNo, body, { phoneNo: text(20), userID: id });
    const user = findUser(ctx.store.model, userID);
    if (!user) return { status: "fail", message: "User not found" };
    // Exactly ten digits, with no sign, blank or dash: "0123456789" passes, "012-345-6789" does
    // not. The number is stored as text, so a zero at the front is kept.
    if (!/^\d{10}$/.test(phoneNo)) return { status: "fail", message: "Invalid phone number" };
    user.phone = phoneNo;
    return { status: "success", message: "Success" };
  },

  updateHomeName(body, ctx) {
    const { macId, parentId, homeName } = parseRequest(api.updateHomeName, body, {
      macId: text(40),
      parentId: id,
      homeName: text(100),
    });
    const hub = findHub(ctx.store.model, macId);
    if (!hub) return hubNotFound();
    if (!ownsHub(hub, parentId)) return fail(403, "Only the owner can name the home");
    const name = homeName.trim();
    // The limit applies to the trimmed name, so blanks around it do not count, and a name of
    // blanks alone is refused as empty.
    if (name === "" || name.length > 15) return fail(400, "The home name must have 1 to 15 characters");
    const owner = findUser(ctx.store.model, hub.ownerId);
    // Written before the name is changed, because the message reads the old one from the hub. A
    // first naming reads "--- ==> Cottage".
    addHistory(ctx, hub, {
      type: "user",
      title: "Home name",
      userName: owner ? displayName(owner) : null,
      message: `${hub.homeName ?? "---"} ==> ${name}`,
    });
    hub.homeName = name;
    return { status: "success", message: "Home name updated" };
  },

  // The key is the path the app posts to, although the contract entry is called updatePushFlag.
  // Each accepted call adds one to the user's count, repeated calls included.
  updateNotificationReachFlag(body, ctx) {
    const { userID } = parseRequest(api.updatePushFlag, body, { userID: id, deviceToken: optionalText(500) });
    const user = findUser(ctx.store.model, userID);
    if (!user) return { status: "fail", message: "User not found" };
    user.reachReports += 1;
    return { status: "success", message: "Reach flag updated" };
  },
} satisfies Routes;
