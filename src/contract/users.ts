/*
 * Types the four requests that manage authorised users and pairs each with its path and field
 * order. defineMethod checks every list against its interface, so a field added to one must be
 * added to both.
 */
import { defineMethod, type ReplyFields } from "./method";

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

/**
 * index.ts spreads this table last, so a key repeated from another table would replace that entry.
 */
export const userMethods = {
  actionAddChildUser: defineMethod<AddChildUserRequest, ReplyFields<"userID" | "message">>()(
    "actionAddChildUser",
    ["name", "phone", "mailID", "parentID", "deviceFlag"],
  ),
  updateChildUser: defineMethod<UpdateChildUserRequest, ReplyFields<"message">>()("updateChildUser", [
    "name",
    "phone",
    "parentId",
    "userID",
  ]),
  // The answer's content is not read.
  deleteChildUser: defineMethod<DeleteChildUserRequest>()("deleteChildUser", ["parentID", "userID"]),
  promoteAdmin: defineMethod<PromoteAdminRequest, ReplyFields<"code">>()("promoteAdmin", [
    "adminUserID",
    "childUserID",
    "childemailID",
    "childUserName",
    "parentUserName",
  ]),
};
