import type { AppContext } from "../context";
import { DBQueries } from "../services/DBQueries";
import { reportPageFlag } from "../services/setPageFlagService";

/** The sign-in screen: the first screen of every start. */
export function googleSignInController(ctx: AppContext) {
  return {
    init() {
      reportPageFlag(ctx.pageFlag, "firstpage");
      void DBQueries(ctx.db);
    },
  };
}
