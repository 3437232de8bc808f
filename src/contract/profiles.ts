import { defineMethod } from "./method";

// Security profiles. The request types are still loose: the profiles screen gives them their fields.
type Loose = Record<string, unknown>;

export const profileMethods = {
  ActionAddProfile: defineMethod<Loose>()("ActionAddProfile", []),
  deleteProfile: defineMethod<Loose>()("deleteSecurityProfile", []),
};
