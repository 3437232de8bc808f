import { oneOfText, or, replyOf } from "../lib/readers";
import { defineMethod, unread } from "./method";

export const ownerMethods = {
  /** "Success" registers the number. */
  registerContactNo: defineMethod<{ phoneNo: string; userID: string }>()(
    "registerContactNo",
    ["phoneNo", "userID"],
    replyOf({ message: or(oneOfText(["Success"]), null) }),
  ),
  /** The answer's content is not read: any answer the client takes as a reply counts. */
  updateHomeName: defineMethod<{ macId: string; parentId: string; homeName: string }>()(
    "updateHomeName",
    ["macId", "parentId", "homeName"],
    unread,
  ),
};
