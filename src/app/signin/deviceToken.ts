import type { AppContext } from "../core/context";
import { text, type Json } from "../core/reply";

const registeredMessages = ["Device Details Added Successfully.", "Device Details Already present"];

/** The phone is registered for push alerts when the reply says so in either of its two words. */
function isDeviceRegistered(reply: Json): boolean {
  return registeredMessages.includes(text(reply.message));
}

/** Tells the app server which user this installation's push id belongs to. */
export async function actionAddDeviceToken(ctx: AppContext): Promise<boolean> {
  const reply = await ctx.api.actionAddDeviceToken({
    userId: ctx.state.strUserId,
    deviceFlag: 1,
    deviceToken: ctx.settings.get("globalPushRegId") || null,
  });
  return reply.ok && isDeviceRegistered(reply.data);
}
