/*
 * Declares the typed calls that register a contact number and rename a home; updateHomeName names
 * no reply fields to read.
 */
import { defineMethod, type ReplyFields } from "./method";

export const ownerMethods = {
  registerContactNo: defineMethod<{ phoneNo: string; userID: string }, ReplyFields<"message">>()(
    "registerContactNo",
    ["phoneNo", "userID"],
  ),
  updateHomeName: defineMethod<{ macId: string; parentId: string; homeName: string }>()("updateHomeName", [
    "macId",
    "parentId",
    "homeName",
  ]),
};
