// Who may send each app server method once sign-ins are verified. The sign-ins and the hub
// registration are open; every other request must carry the token of a signed-in user, and the ids
// its body names must be that user's own: the fields that name the user, the fields that name the
// owner of the user's hub (an authorised user's requests carry the owner's id there), and the hub.
import type { appServerMethods, AppServerPath, RequestOf } from "../../src/contract";

type AppServerMethods = typeof appServerMethods;
type ApiMethod = keyof AppServerMethods;
type FieldOf<M extends ApiMethod> = keyof RequestOf<AppServerMethods[M]> & string;

export interface SignedInAccess<Field extends string = string> {
  /** Fields that name the signed-in user. */
  self?: readonly Field[];
  /** Fields that name the owner of the user's hub. */
  owner?: readonly Field[];
  /** Fields that name the user's hub (a MAC ID). */
  hub?: readonly Field[];
  /** Only the hub's owner may. */
  ownerOnly?: true;
}

export type MethodAccess<Field extends string = string> = "open" | SignedInAccess<Field>;

type AccessTable = {
  [M in ApiMethod as AppServerMethods[M]["path"]]: MethodAccess<FieldOf<M>>;
};

const methodAccess = {
  signInWithgoogle: "open",
  actionGoogleSignInAfterMacID: "open",
  registerMacId: "open",
  actionAddDeviceToken: { self: ["userId"] },
  actionGetUserDetails: { self: ["userId"], hub: ["macId"] },
  registerContactNo: { self: ["userID"] },
  updateHomeName: { owner: ["parentId"], hub: ["macId"], ownerOnly: true },
  updateNotificationReachFlag: { self: ["userID"] },
  continousStatus: { self: ["userID"], hub: ["macId"] },
  acknowledgeStatus: { self: ["userID"], hub: ["macId"] },
  changeProfile: { self: ["userId"], owner: ["parentId"], hub: ["macID"] },
  actionDeleteUnconfiguredSensors: { hub: ["macID"], ownerOnly: true },
  actionConfigSensorApp: { self: ["userId"], owner: ["parentId"], hub: ["macId"], ownerOnly: true },
  deleteSensors: { hub: ["macID"], ownerOnly: true },
  ActionAddProfile: { owner: ["parentId"], hub: ["macID"], ownerOnly: true },
  deleteSecurityProfile: { hub: ["macID"], ownerOnly: true },
  // The user these name is the authorised user being changed, not the caller.
  actionAddChildUser: { owner: ["parentID"], ownerOnly: true },
  updateChildUser: { owner: ["parentId"], ownerOnly: true },
  deleteChildUser: { owner: ["parentID"], ownerOnly: true },
  promoteAdmin: { self: ["adminUserID"], ownerOnly: true },
} as const satisfies AccessTable;

/** The event history names its hub in the query. */
export const historyAccess: SignedInAccess = { hub: ["macID"] };

export const accessOf = (path: string): MethodAccess | undefined =>
  (methodAccess as Partial<Record<AppServerPath, MethodAccess>>)[path as AppServerPath];
