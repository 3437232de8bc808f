import { dashboardMethods } from "../../contract/dashboard";
import type { AppContext } from "../core/context";
import type { StatusReply, StatusRequest } from "../../contract/dashboard";
import type { Lifetime } from "../core/lifetime";

const statusPollMs = 5000;

/** The status request of the signed-in user, or null while one of its ids is not known yet. */
function statusRequest(ctx: AppContext): Required<StatusRequest> | null {
  const userID = ctx.state.strUserId;
  const macId = ctx.state.strMacId;
  const deviceToken = ctx.settings.get("globalPushRegId") ?? "";
  return userID && macId && deviceToken ? { userID, macId, deviceToken } : null;
}

export interface StatusHandlers {
  answer(response: StatusReply): void;
  /** No answer, a time-out or an HTTP error. */
  failure(): void;
}

/**
 * The dashboard's status poll: the first tick at once, then one every 5 seconds, re-armed when it
 * sends, for as long as the screen's lifetime lasts. Requests may overlap; each answer is applied
 * whole in the order the answers arrive (the hub's state is whatever it told last), and every
 * answer after the screen went is dropped. `askNow` sends one request outside the cycle.
 */
export function startStatusPoll(
  ctx: AppContext,
  lifetime: Lifetime,
  handlers: StatusHandlers,
): { askNow(): void } {
  function ask() {
    const request = statusRequest(ctx);
    if (!request) return;
    void lifetime.guard(ctx.api.send(dashboardMethods.continousStatus, request)).then((reply) => {
      if (reply.ok) handlers.answer(reply.data);
      else handlers.failure();
    });
  }
  function tick() {
    ask();
    lifetime.setTimeout(tick, statusPollMs);
  }
  tick();
  /** One request besides the cycle, which goes on as it was. */
  return { askNow: ask };
}
