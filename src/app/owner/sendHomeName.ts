import { ownerMethods } from "../../contract/owner";
import type { AppContext } from "../core/context";
import type { Lifetime } from "../core/lifetime";

/** Sends the home's new name to the app server behind the loader overlay (until the screen goes). */
export function sendHomeName(ctx: AppContext, lifetime: Lifetime, homeName: string) {
  return ctx.feedback.whileLoading(
    () =>
      ctx.api.send(ownerMethods.updateHomeName, {
        macId: ctx.state.strMacId,
        parentId: ctx.state.strParentId,
        homeName,
      }),
    lifetime,
  );
}
