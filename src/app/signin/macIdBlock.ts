import { signinMethods } from "../../contract/signin";
import { storeMacId } from "../core/store/macIdDetails";
import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import { isMacIdForm } from "./macIdForm";

export type MacIdBlockState = "start" | "wrongForm" | "refused" | "taken" | "accepted";

/** The lines the MAC ID block shows in each of its states. */
export const macIdBlockLines: Record<MacIdBlockState, string[]> = {
  start: ["Enter the MAC ID of your system"],
  wrongForm: ["The MAC ID you entered is wrong, please enter the correct MAC ID"],
  refused: ["MAC ID already registered with another user", "Please register the MAC ID in ORVEN"],
  taken: ["MAC ID already registered with another user"],
  accepted: [],
};

/** A new owner's first step on the sign-in screen: the hub's MAC ID. */
export function macIdBlock(ctx: AppContext, termsAccepted: () => boolean) {
  const state = reactive({ macId: "", block: "start" as MacIdBlockState });
  /** A refusal's lines show in the block and are said at once. */
  const refuse = (block: "wrongForm" | "refused" | "taken") => {
    state.block = block;
    ctx.announcer.say(macIdBlockLines[block].join(" "), { assertive: true });
  };

  return {
    state,
    /** "OK", or the Go key in the field. */
    async registerMacId() {
      if (!termsAccepted()) return;
      const typed = state.macId;
      if (typed === "") {
        void ctx.feedback.information("Please enter the Mac id", "Done");
        return;
      }
      if (!isMacIdForm(typed)) {
        state.macId = "";
        refuse("wrongForm");
        return;
      }
      ctx.state.strMacId = typed.toLowerCase();
      const reply = await ctx.feedback.whileLoading(() =>
        ctx.api.send(signinMethods.registerMacId, { macId: ctx.state.strMacId }),
      );
      if (!reply.ok) return;
      // Only a yes or no counts: a reply without its boolean result is an unexpected one, and
      // nothing is stored for it.
      if (reply.data.result === null) {
        ctx.feedback.serverError();
        return;
      }
      if (!reply.data.result) {
        refuse("refused");
        return;
      }
      state.macId = "";
      if (reply.data.message === "MacID already registered with Another USER") {
        refuse("taken");
        return;
      }
      state.block = "accepted";
      const recorded = await storeMacId(ctx.db, typed);
      if (!recorded) {
        void ctx.feedback.information("Something went wrong", "Done");
        return;
      }
      ctx.screens.showScreen("googleSignInAfterMacId");
    },
  };
}
