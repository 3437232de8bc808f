import { oneOfText, or, replyOf, wholeNumberText } from "../lib/readers";
import { defineMethod, unread } from "./method";

// Authorised users: added, changed, deleted and promoted by the hub's owner.

export interface AddChildUserRequest {
  name: string;
  phone: string;
  mailID: string;
  parentID: string;
  deviceFlag: number;
}

/**
 * The key is parentId here but parentID when adding or deleting; names are sent as spelled, so
 * keep the difference.
 */
export interface UpdateChildUserRequest {
  name: string;
  phone: string;
  parentId: string;
  userID: string;
}

export interface DeleteChildUserRequest {
  parentID: string;
  userID: string;
}

export interface PromoteAdminRequest {
  adminUserID: string;
  childUserID: string;
  childemailID: string;
  childUserName: string;
  parentUserName: string;
}

export const userMethods = {
  /** "Success" with the new user's id, or why the user was not added. */
  actionAddChildUser: defineMethod<AddChildUserRequest>()(
    "actionAddChildUser",
    ["name", "phone", "mailID", "parentID", "deviceFlag"],
    replyOf({
      message: or(
        oneOfText(["Success", "email id already registered", "You can add only five users."]),
        null,
      ),
      userID: or(wholeNumberText, null),
    }),
  ),
  updateChildUser: defineMethod<UpdateChildUserRequest>()(
    "updateChildUser",
    ["name", "phone", "parentId", "userID"],
    replyOf({ message: or(oneOfText(["User updated"]), null) }),
  ),
  // The answer's content is not read.
  deleteChildUser: defineMethod<DeleteChildUserRequest>()("deleteChildUser", ["parentID", "userID"], unread),
  /** 200: promoted; 404: the user has not signed in on a phone yet. */
  promoteAdmin: defineMethod<PromoteAdminRequest>()(
    "promoteAdmin",
    ["adminUserID", "childUserID", "childemailID", "childUserName", "parentUserName"],
    replyOf({ code: or(oneOfText(["200", "404"]), null) }),
  ),
};
