// The push service's subscription route: the app registers its Web Push subscription under its
// installation's push id, and the service worker puts a subscription the browser renewed in the
// place of the old one. Every field is checked before anything is kept; the route runs `mutating`,
// which saves the model once.
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { ServerContext } from "../context";
import { readSubscription } from "../pushSubscriptions";
import { BadRequest, optionalText, parse, type Json } from "../validate";

export const subscriptionsPath = "/push/subscriptions";

interface SubscriptionReply {
  status: ContentfulStatusCode;
  body: { status: "success" } | { status: "fail"; message: string };
}

const fail = (status: ContentfulStatusCode, message: string): SubscriptionReply => ({
  status,
  body: { status: "fail", message },
});

/**
 * `{ "id", "subscription", "replaces"? }` registers under the push id `id` (`replaces` names an
 * earlier subscription of it that goes); `{ "replaces", "subscription" }` alone renews one.
 * A bad field throws BadRequest.
 */
export function subscriptionReply(body: Json, ctx: ServerContext): SubscriptionReply {
  const { id, replaces } = parse(body, { id: optionalText(200), replaces: optionalText(2000) });
  const subscription = readSubscription(body.subscription, ctx.settings.pushServiceHosts, ctx.now());
  if (id !== null) ctx.push.subscribe(id, subscription, replaces ?? undefined);
  else if (replaces === null) throw new BadRequest("Field id is missing.");
  else if (!ctx.push.renew(replaces, subscription)) return fail(404, "No such subscription.");
  return { status: 200, body: { status: "success" } };
}
