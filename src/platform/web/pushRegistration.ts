// Registers a Web Push subscription with the push service, so that it can reach this installation
// while the app is closed. The page does it under the installation's push id; the service worker,
// when the browser renews a subscription, in place of the old one.

/** The subscription as the browser gives it (`PushSubscription.toJSON()`). */
type SubscriptionJson = PushSubscriptionJSON;

export type SubscriptionRegistration =
  /** Under the push id; `replaces` names a subscription of this installation that it replaces. */
  | { id: string; subscription: SubscriptionJson; replaces?: string }
  /** In place of an earlier subscription, whoever it was registered for. */
  | { replaces: string; subscription: SubscriptionJson };

/** Posts the registration; resolves whether the push service took it, never rejects. */
export async function registerSubscription(
  url: string,
  registration: SubscriptionRegistration,
  fetchFn: typeof fetch = fetch,
): Promise<{ ok: true } | { ok: false; error: string }> {
  try {
    const response = await fetchFn(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(registration),
      signal: AbortSignal.timeout(20_000),
    });
    if (response.ok) return { ok: true };
    return { ok: false, error: `the push service answered ${response.status}` };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
