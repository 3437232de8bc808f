// Security profiles: add or change one, delete one; only the hub's owner may.
import { addHistory } from "../hub";
import { displayName, findHub, findUser, sameName, type ProfileSensor } from "../model";
import { array, id, numberLike, object, parse, text, type Reader } from "../validate";
import { hubNotFound, ownsHub, parseRequest, type Routes } from "./common";
import { appServerMethods as api } from "../../src/contract";

/**
 * Reads one entry of a profile's sensor list; ActionAddProfile passes it to `array`. The result is
 * built from the four fields named here.
 */
const profileSensor: Reader<ProfileSensor> = (value, name) => {
  const entry = parse(object(value, name), {
    label: text(100),
    sensorName: text(100),
    status: numberLike,
    sensorCode: text(40),
  });
  // Narrows the number to the two values a profile entry may hold: 1 stays 1, and another number,
  // such as 2, becomes 0.
  return { ...entry, status: entry.status === 1 ? 1 : 0 };
};

export const profileMethods = {
  // Adds and edits through the same request: oldProfName decides which, by whether the hub has a
  // profile of exactly that name. An edit replaces the whole sensor list instead of merging it.
  ActionAddProfile(body, ctx) {
    const { macID, result, oldProfName, parentId } = parseRequest(api.ActionAddProfile, body, {
      macID: text(40),
      result: object,
      oldProfName: text(100),
      parentId: id,
    });
    // The profile is nested in `result`, so it takes a second parse. Both run before the hub is
    // touched.
    const { profileName, sensors } = parse(result, { profileName: text(100), sensors: array(profileSensor) });
    const model = ctx.store.model;
    const hub = findHub(model, macID);
    if (!hub) return hubNotFound();
    if (!ownsHub(hub, parentId)) {
      return { status: "fail", message: "Only the owner can change profiles" };
    }
    const name = profileName.trim();
    if (name === "" || name.length > 15) return { status: "fail", message: "Invalid profile name" };
    // A new profile comes with its own name as the old one: only an exact match is a change.
    const existing = hub.profiles.find((p) => p.name === oldProfName);
    // The profile being edited is skipped, so it can keep its name or change just its letter case.
    // For a new profile `existing` is undefined and nothing is skipped: adding "arm" beside "Arm"
    // is refused.
    if (hub.profiles.some((p) => p !== existing && sameName(p.name, name))) {
      return { status: "fail", message: "Profile name already exists" };
    }
    const owner = findUser(model, hub.ownerId);
    const userName = owner ? displayName(owner) : null;
    if (existing) {
      if (existing.builtIn) return { status: "fail", message: "Built-in profiles cannot be changed" };
      // The hub refers to its active profile by name, so the reference must follow a rename. This
      // has to run while existing.name still holds the old name; after the assignment below the
      // comparison would miss it.
      if (hub.activeProfile === existing.name) hub.activeProfile = name;
      addHistory(ctx, hub, {
        type: "user",
        title: "Profile edited",
        userName,
        message: `${existing.name} ==> ${name}`,
      });
      existing.name = name;
      existing.sensors = sensors;
    } else {
      hub.profiles.push({ name, builtIn: false, sensors });
      addHistory(ctx, hub, {
        type: "user",
        title: "Profile added",
        userName,
        message: `Profile ${name} added`,
      });
    }
    return { status: "success", message: "success" };
  },

  // Apart from an unknown hub, the refusals put their number in the body while the HTTP status
  // stays 200.
  deleteSecurityProfile(body, ctx, caller) {
    const { macID, profileName } = parseRequest(api.deleteProfile, body, {
      macID: text(40),
      profileName: text(100),
    });
    const hub = findHub(ctx.store.model, macID);
    if (!hub) return hubNotFound();
    // The request names no user: the caller is the one the app's UserId header names.
    if (!ownsHub(hub, caller.userId)) return { status: 403, message: "Only the owner can delete profiles" };
    const profile = hub.profiles.find((p) => p.name === profileName);
    if (!profile) return { status: 404, message: "Profile not found" };
    // Deleting the active profile would leave hub.activeProfile naming a profile that is gone.
    // This test comes before the built-in one, so an active built-in profile gets 405, not 403.
    if (profile.name === hub.activeProfile)
      return { status: 405, message: "You can not delete the active profile" };
    if (profile.builtIn) return { status: 403, message: "Built-in profiles cannot be deleted" };
    hub.profiles = hub.profiles.filter((p) => p !== profile);
    addHistory(ctx, hub, {
      type: "user",
      title: "Profile deleted",
      userName: null,
      message: `Profile ${profile.name} deleted`,
    });
    return { status: 200, message: "Profile deleted successfully" };
  },
} satisfies Routes;
