// For the app's service worker, on "pushsubscriptionchange": the browser renewed (or dropped) the
// Web Push subscription. The new one takes the old one's place at the push service, so that the
// app is still reached while it is closed. Without the old one to name, the page registers the new
// subscription under its push id at the app's next start.
import { registerSubscription } from "./pushRegistration";

export async function renewSubscription(
  event: { oldSubscription: PushSubscription | null; newSubscription: PushSubscription | null },
  pushManager: Pick<PushManager, "subscribe">,
  registrationUrl: string,
  fetchFn: typeof fetch = fetch,
): Promise<void> {
  const old = event.oldSubscription;
  if (!old || !registrationUrl) return;
  let renewed = event.newSubscription;
  try {
    renewed ??= await pushManager.subscribe(old.options);
  } catch (error) {
    console.warn("The push subscription could not be renewed:", error);
    return;
  }
  const result = await registerSubscription(
    registrationUrl,
    { replaces: old.endpoint, subscription: renewed.toJSON() },
    fetchFn,
  );
  if (!result.ok) console.warn(`The renewed push subscription was not registered: ${result.error}`);
}
