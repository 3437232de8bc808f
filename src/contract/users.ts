import { defineMethod } from "./method";

// Authorised users. The request types are still loose: the users screen gives them their fields.
type Loose = Record<string, unknown>;

export const userMethods = {
  actionAddChildUser: defineMethod<Loose>()("actionAddChildUser", []),
  updateChildUser: defineMethod<Loose>()("updateChildUser", []),
  deleteChildUser: defineMethod<Loose>()("deleteChildUser", []),
  promoteAdmin: defineMethod<Loose>()("promoteAdmin", []),
};
