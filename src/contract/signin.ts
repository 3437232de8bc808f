import { boolean, oneOfText, or, replyOf, string, wholeNumberText } from "../lib/readers";
import { defineMethod } from "./method";

/**
 * The names and address typed; one left empty is not sent. With an identity provider in the build,
 * the provider's ID token for the address comes last.
 */
export interface SignInRequest {
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  idToken?: string;
}

/**
 * A sign-in reply: its outcome and the ids it gives the signed-in user (whole numbers, as the digits
 * the server gave: "07" stays "07"), and the access token of the sign-in; null where a field does
 * not read.
 */
const readSignedInReply = replyOf({
  status: or(oneOfText(["success", "fail", "configFail", "failmacID"]), null),
  userID: or(wholeNumberText, null),
  parentID: or(wholeNumberText, null),
  macID: or(string, null),
  accessToken: or(string, null),
});

export type SignedInReply = ReturnType<typeof readSignedInReply>;

export const signinMethods = {
  signInWithgoogle: defineMethod<SignInRequest>()(
    "signInWithgoogle",
    ["email", "firstName", "lastName", "idToken"],
    readSignedInReply,
  ),
  /** `result` says yes or no; only a boolean counts. */
  registerMacId: defineMethod<{ macId: string }>()(
    "registerMacId",
    ["macId"],
    replyOf({
      result: or(boolean, null),
      message: or(oneOfText(["MacID already registered with Another USER"]), null),
    }),
  ),
  actionGoogleSignInAfterMacID: defineMethod<SignInRequest & { macId: string }>()(
    "actionGoogleSignInAfterMacID",
    ["email", "firstName", "lastName", "macId", "idToken"],
    readSignedInReply,
  ),
  /** Either word says the phone is registered for push alerts. */
  actionAddDeviceToken: defineMethod<{ userId: string; deviceFlag: 1; deviceToken: string | null }>()(
    "actionAddDeviceToken",
    ["userId", "deviceFlag", "deviceToken"],
    replyOf({
      message: or(oneOfText(["Device Details Added Successfully.", "Device Details Already present"]), null),
    }),
  ),
};
