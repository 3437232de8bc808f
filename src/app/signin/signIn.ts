import { signinMethods } from "../../contract/signin";
import type { AppContext } from "../core/context";
import { signInRequestFields, type SignInFields } from "./signInFields";
import { actionAddDeviceToken } from "./deviceToken";
import { firstLoad, type FirstLoadOptions } from "./firstLoad";
import { signedInUser, userRowOf, type SignedInUser } from "../core/signedInUser";
import { userRowStatement, type UserRow } from "../core/store/userDetails";
import { later } from "../core/laterController";
import { keepSignInToken } from "../core/APIInterceptor";

// The account import is only ever needed after a sign-in reply: it is fetched then, while the
// phone's registration is on its way, if it has not come already.
const accountImport = later(() => import("./apiCallForPullDataFromServer"));

export type SignInOutcome =
  /** The server knows the user; `row` is stored with the account once it has been imported. */
  | { kind: "success"; user: SignedInUser; row: UserRow }
  | { kind: "fail" }
  | { kind: "configFail" }
  /** Any other reply, a reply without the user's ids, or no reply at all: the screen stays. */
  | { kind: "none" };

/**
 * "Signin": sends the typed account (with the identity provider's ID token, when the address was
 * proven there) and, when the server knows it, records the user in the shared state and the
 * settings, and keeps the access token it was given. The user's row is not stored yet: it goes
 * into the local store together with the imported account, so a sign-in broken off half-way
 * leaves no user who was never imported. The loader is gone when this resolves.
 */
export async function signInWithgoogle(
  ctx: AppContext,
  fields: SignInFields,
  idToken?: string,
): Promise<SignInOutcome> {
  ctx.settings.set("firstName", fields.firstName);
  const reply = await ctx.feedback.whileLoading(() =>
    ctx.api.send(signinMethods.signInWithgoogle, { ...signInRequestFields(fields), idToken }),
  );
  if (!reply.ok) return { kind: "none" };
  const { status } = reply.data;
  if (status === "fail" || status === "configFail") return { kind: status };
  if (status !== "success") return { kind: "none" };
  const user = signedInUser(reply.data);
  if (!user) return { kind: "none" };

  ctx.state.strUserId = user.userId;
  ctx.state.strMacId = user.macId;
  ctx.state.strParentId = user.parentId;
  ctx.settings.set("userId", user.userId);
  await keepSignInToken(ctx.platform.credentials, reply.data.accessToken);
  return { kind: "success", user, row: userRowOf(ctx.db, user, fields) };
}

/**
 * After a sign-in: register the phone for push alerts, import the account with the user's row,
 * then route the user. A step that fails shows the server error box and stores nothing, so
 * "Signin" can simply be pressed again.
 */
export async function registerAndImport(
  ctx: AppContext,
  row: UserRow,
  routing: FirstLoadOptions = {},
): Promise<void> {
  void accountImport.load().catch(() => {});
  const registered = await ctx.feedback.whileLoading(() => actionAddDeviceToken(ctx));
  if (!registered) {
    ctx.feedback.serverError();
    return;
  }
  // Code that cannot be fetched (no network before the offline copy was kept) fails as the import would.
  const importer = await accountImport.load().catch(() => undefined);
  if (!importer) {
    ctx.feedback.serverError();
    return;
  }
  if (await importer.apiCallForPullDataFromServer(ctx, userRowStatement(row))) await firstLoad(ctx, routing);
}
