import type { Json } from "../lib/json";
import { defineMethod, type ReplyFields } from "./method";

/** The names and address typed; one left empty is not sent. */
export interface SignInRequest {
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/** The ids and names a sign-in reply carries. */
export type SignedInReply = ReplyFields<
  | "status"
  | "message"
  | "userID"
  | "parentID"
  | "macID"
  | "accessToken"
  | "googleId"
  | "emailID"
  | "firstName"
  | "lastName"
>;

export const signinMethods = {
  signInWithgoogle: defineMethod<SignInRequest, SignedInReply>()("signInWithgoogle", [
    "email",
    "firstName",
    "lastName",
  ]),
  registerMacId: defineMethod<{ macId: string }, ReplyFields<"result" | "message">>()("registerMacId", [
    "macId",
  ]),
  actionGoogleSignInAfterMacID: defineMethod<SignInRequest & { macId: string }, SignedInReply>()(
    "actionGoogleSignInAfterMacID",
    ["email", "firstName", "lastName", "macId"],
  ),
  actionAddDeviceToken: defineMethod<
    { userId: string; deviceFlag: 1; deviceToken: string | null },
    ReplyFields<"message">
  >()("actionAddDeviceToken", ["userId", "deviceFlag", "deviceToken"]),
  /** The whole account, flat or under `objToSend`: read member by member by the import. */
  actionGetUserDetails: defineMethod<{ macId: string; userId: string }, Json>()("actionGetUserDetails", [
    "macId",
    "userId",
  ]),
};
