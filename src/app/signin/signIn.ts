import type { AppContext } from "../core/context";
import { signInRequestFields, type SignInFields } from "./signInFields";
import { apiCallForPullDataFromServer } from "./apiCallForPullDataFromServer";
import { actionAddDeviceToken } from "./deviceToken";
import { firstLoad, type FirstLoadOptions } from "./firstLoad";
import { replyStatus, signedInUser, storeUserRow, type SignedInUser } from "../core/signedInUser";

export type SignInOutcome =
  | { kind: "success"; user: SignedInUser }
  | { kind: "fail" }
  | { kind: "configFail" }
  /** Any other reply, a reply without the user's ids, or no reply at all: the screen stays. */
  | { kind: "none" };

/**
 * "Signin": sends the typed account and, when the server knows it, records the user in the shared
 * state, the settings and the local store. The loader is gone when this resolves.
 */
export async function signInWithgoogle(ctx: AppContext, fields: SignInFields): Promise<SignInOutcome> {
  ctx.feedback.showLoader();
  ctx.settings.set("firstName", fields.firstName);
  const reply = await ctx.api.signInWithgoogle(signInRequestFields(fields));
  ctx.feedback.hideLoader();
  if (!reply.ok) return { kind: "none" };
  const status = replyStatus(reply.data);
  if (status === "fail" || status === "configFail") return { kind: status };
  if (status !== "success") return { kind: "none" };
  const user = signedInUser(reply.data);
  if (!user) return { kind: "none" };

  ctx.state.strUserId = user.userId;
  ctx.state.strMacId = user.macId;
  ctx.state.strParentId = user.parentId;
  ctx.settings.set("userId", user.userId);
  void storeUserRow(ctx.db, user, fields);
  return { kind: "success", user };
}

/** After a sign-in: register the phone for push alerts, import the account, then route the user. */
export async function registerAndImport(ctx: AppContext, routing: FirstLoadOptions = {}): Promise<void> {
  ctx.feedback.showLoader();
  const registered = await actionAddDeviceToken(ctx);
  ctx.feedback.hideLoader();
  if (!registered) return;
  if (await apiCallForPullDataFromServer(ctx)) await firstLoad(ctx, routing);
}
