import type { AppContext } from "../context";
import type { ApiRequest } from "./callAPIServices";
import type { Lifetime } from "./lifetime";
import type { Json } from "./reply";

export const statusPollMs = 5000;

/** The status request of the signed-in user, or null while one of its ids is not known yet. */
export function statusRequest(ctx: AppContext): ApiRequest | null {
  const userID = ctx.state.strUserId;
  const macId = ctx.state.strMacId;
  const deviceToken = ctx.settings.get("globalPushRegId") ?? "";
  return userID && macId && deviceToken ? { userID, macId, deviceToken } : null;
}

export interface StatusHandlers {
  answer(response: Json): void;
  /** No answer, a time-out or an HTTP error. */
  failure(): void;
}

/**
 * The dashboard's status poll: the first tick at once, then one every 5 seconds, re-armed when it
 * sends, for as long as the screen's lifetime lasts. Requests may overlap; an answer to a request
 * older than one already handled is stale and dropped, and so is every answer after the screen went.
 */
export function startStatusPoll(ctx: AppContext, lifetime: Lifetime, handlers: StatusHandlers): void {
  let sent = 0;
  let newestHandled = 0;

  function tick() {
    const request = statusRequest(ctx);
    if (request) {
      const sequence = ++sent;
      void ctx.api.continousStatus(request).then((reply) => {
        if (lifetime.disposed || sequence < newestHandled) return;
        newestHandled = sequence;
        if (reply.ok) handlers.answer(reply.data);
        else handlers.failure();
      });
    }
    lifetime.setTimeout(tick, statusPollMs);
  }
  tick();
}
