import { ownerMethods } from "../../contract/owner";
import type { AppContext } from "../core/context";

/** Sends the home's new name to the app server behind the loader overlay. */
export async function sendHomeName(ctx: AppContext, homeName: string) {
  ctx.feedback.showLoader();
  const reply = await ctx.api.send(ownerMethods.updateHomeName, {
    macId: ctx.state.strMacId,
    parentId: ctx.state.strParentId,
    homeName,
  });
  ctx.feedback.hideLoader();
  return reply;
}
