import { signinMethods } from "../../contract/signin";
import type { AppContext } from "../core/context";
/**
 * Tells the app server which user this installation's push id belongs to; true when the reply says
 * the phone is registered for push alerts, in either of its two words.
 */
export async function actionAddDeviceToken(ctx: AppContext): Promise<boolean> {
  const reply = await ctx.api.send(signinMethods.actionAddDeviceToken, {
    userId: ctx.state.strUserId,
    deviceFlag: 1,
    deviceToken: ctx.settings.get("globalPushRegId") || null,
  });
  return reply.ok && reply.data.message !== null;
}
