import { storeHomeName } from "../core/store/homeDetails";
import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import { isOwner } from "../core/setupProgress";
import { homeNameMaxLength, isValidHomeName } from "./homeNameRule";
import { sendHomeName } from "./sendHomeName";
import type { ScreenName } from "../core/screens";
import type { Lifetime } from "../core/lifetime";
import { singleFlight } from "../../lib/singleFlight";

/** The setup step that names the home: registered with the app server, then stored on the phone. */
export function homeNameController(ctx: AppContext, lifetime: Lifetime) {
  const shared = ctx.state;
  const state = reactive({ name: "" });

  const send = singleFlight(async (name: string) => {
    shared.homeNameForsensor = name;
    const reply = await sendHomeName(ctx, lifetime, name);
    // The answer's content is not read: any answer the client takes as a reply counts. A page
    // that is not the server's JSON (a captive portal's) is a failure, and nothing is stored.
    if (!reply.ok) {
      ctx.feedback.serverError();
      return;
    }

    void storeHomeName(ctx.db, name);
    shared.enteredHomeName = false;
    const next: ScreenName = isOwner(shared) ? "reviewSensors" : "dashboard";
    shared.passcodepage = next;
    ctx.screens.showScreen(next);
  });

  return {
    state,
    init() {
      shared.passcodepage = "homeName";
      shared.enteredHomeName = true;
    },
    openLearnMore: () => ctx.platform.browser.open(ctx.build.learnMoreUrl),

    inputHomeName(value: string) {
      state.name = value.slice(0, homeNameMaxLength);
    },

    /** "OK", or Enter in the field. A press while the name is being sent is ignored. */
    async updateHomeName(): Promise<void> {
      if (send.busy) return;
      const name = state.name.trim();
      if (name === "") return ctx.feedback.information("Please enter Home name", "Done");
      if (!isValidHomeName(name)) return ctx.feedback.information("Please enter valid Home name", "Done");
      await send(name);
    },
  };
}
