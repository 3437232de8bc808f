// Authorised users: add, change, delete, and the promotion of one to administrator.
import { addHistory } from "../hub";
import {
  authorisedUsers,
  displayName,
  findHub,
  findUser,
  findUserByEmail,
  hubUsers,
  splitName,
  type Hub,
  type Model,
  type User,
} from "../model";
import { id, numberLike, optional, optionalText, text } from "../validate";
import { parseRequest, type Routes } from "./common";
import { appServerMethods as api } from "../../src/contract";

/** The hub that this user owns. */
function ownedHub(model: Model, ownerId: number | null): { owner: User; hub: Hub } | undefined {
  const owner = findUser(model, ownerId);
  const hub = findHub(model, owner?.macId);
  // The link must hold both ways: the user's macId leads to the hub, and the hub's ownerId leads
  // back to the user. In the seed, user 102 has the hub's macId but ownerId is 101, so 102 gets
  // undefined here.
  return owner && hub && hub.ownerId === owner.userId ? { owner, hub } : undefined;
}

/** An authorised user of the owner's hub. */
function childOf(model: Model, ownerId: number | null, userId: number | null): User | undefined {
  const owned = ownedHub(model, ownerId);
  const child = findUser(model, userId);
  if (!owned || !child) return undefined;
  // Matched by object identity against the hub's authorised users, so an id belonging to another
  // hub's user gives undefined.
  return authorisedUsers(model, owned.hub).includes(child) ? child : undefined;
}

/**
 * Update and delete return this same object, so nothing may modify it after it is returned.
 */
const noSuchUser = { status: "fail", message: "User does not exist" };

export const userMethods = {
  actionAddChildUser(body, ctx) {
    const { name, phone, mailID, parentID } = parseRequest(api.actionAddChildUser, body, {
      name: text(100),
      phone: text(20),
      mailID: text(100),
      parentID: id,
      deviceFlag: optional(numberLike),
    });
    const model = ctx.store.model;
    const owned = ownedHub(model, parentID);
    if (!owned) return { status: "fail", message: "Parent user not found" };
    // Trimmed and lower-cased before the format test, the duplicate lookup and storage, so all
    // three work on the same spelling.
    const email = mailID.trim().toLowerCase();
    // Asks only for one @ with text on both sides and no whitespace; a domain without a dot
    // passes.
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return { status: "fail", message: "Invalid email id" };
    if (name.trim() === "") return { status: "fail", message: "Name is empty" };
    if (findUserByEmail(model, email)) return { status: "fail", message: "email id already registered" };
    // With four authorised users the fifth is still added; with five the request is refused.
    if (authorisedUsers(model, owned.hub).length >= 5)
      return { status: "fail", message: "You can add only five users." };
    // Built only after every check has passed, so a refused request uses up no id. The seed's
    // counter of 104 gives the new user 104 and moves on to 105. signedIn starts false, which
    // promoteAdmin refuses until it becomes true.
    const user: User = {
      userId: model.nextUserId++,
      parentId: owned.owner.userId,
      macId: owned.hub.macId,
      email,
      ...splitName(name),
      phone: phone.trim(),
      pushIds: [],
      signedIn: false,
      reachReports: 0,
    };
    model.users.push(user);
    addHistory(ctx, owned.hub, {
      type: "user",
      title: "User",
      userName: displayName(owned.owner),
      message: `${displayName(user)} ==> Added`,
    });
    return { status: "success", message: "Success", userID: user.userId };
  },

  updateChildUser(body, ctx) {
    const { name, phone, parentId, userID } = parseRequest(api.updateChildUser, body, {
      name: text(100),
      phone: text(20),
      parentId: id,
      userID: id,
    });
    const child = childOf(ctx.store.model, parentId, userID);
    if (!child || name.trim() === "") return noSuchUser;
    // Changes the user object held in the model in place; the email, which is not part of this
    // request, stays as it was.
    Object.assign(child, splitName(name), { phone: phone.trim() });
    return { status: "success", message: "User updated" };
  },

  deleteChildUser(body, ctx) {
    const { parentID, userID } = parseRequest(api.deleteChildUser, body, { parentID: id, userID: id });
    const model = ctx.store.model;
    const child = childOf(model, parentID, userID);
    if (!child) return noSuchUser;
    // Replaces the array instead of editing it, so a reference taken to the old model.users would
    // still list the user. The child object itself remains usable for the hub lookup and the
    // history text below.
    model.users = model.users.filter((user) => user !== child);
    const hub = findHub(model, child.macId);
    if (hub)
      addHistory(ctx, hub, {
        type: "user",
        title: "User",
        userName: null,
        message: `${displayName(child)} ==> Deleted`,
      });
    return { status: "success", message: "User deleted" };
  },

  promoteAdmin(body, ctx) {
    const { adminUserID, childUserID } = parseRequest(api.promoteAdmin, body, {
      adminUserID: id,
      childUserID: id,
      childemailID: optionalText(100),
      childUserName: optionalText(100),
      parentUserName: optionalText(100),
    });
    const model = ctx.store.model;
    const owned = ownedHub(model, adminUserID);
    const child = childOf(model, adminUserID, childUserID);
    if (!owned || !child) return { code: 404, message: "User not found" };
    // An authorised user who has not signed in cannot take over the hub, so ownership stays where
    // it is.
    if (!child.signedIn) return { code: 404, message: "User has not installed the app and signed in" };
    // From here ownedHub no longer accepts the former administrator, which is why the owner and
    // hub were looked up beforehand. Promoting 102 in the seed turns ownerId from 101 into 102,
    // and the loop then sets parentId to 102 for the hub's users.
    owned.hub.ownerId = child.userId;
    for (const user of hubUsers(model, owned.hub)) user.parentId = child.userId;
    // owned.owner still refers to the former administrator, so the message reads from old to new.
    addHistory(ctx, owned.hub, {
      type: "user",
      title: "Admin",
      userName: displayName(owned.owner),
      message: `${displayName(owned.owner)} ==> ${displayName(child)}`,
    });
    return { code: 200, message: "Admin promoted" };
  },
} satisfies Routes;
