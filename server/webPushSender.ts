// Sends one notice to one Web Push subscription with the web-push library (VAPID, aes128gcm), in
// the background: a push service that is slow or down never holds up the hub's simulation. A
// subscription the push service no longer knows (404, 410) is gone; a failure that may pass
// (no answer, a time-out, 429, 5xx) is tried again after 1, 2 and 4 seconds; any other answer is final.
import type { Agent } from "node:https";
import { sendNotification, WebPushError, type RequestOptions } from "web-push";
import type { StoredSubscription } from "./pushSubscriptions";
import { vapidSubject, type VapidKeys } from "./vapidKeys";

type DeliveryState = "sending" | "sent" | "gone" | "failed";

/** How one notice fares at one subscription, as the control page shows it. */
export interface Delivery {
  endpoint: string;
  state: DeliveryState;
  attempts: number;
  /** The push service's last answer, when it gave one. */
  status?: number;
  error?: string;
}

export interface WebPushSenderOptions {
  keys: VapidKeys;
  /** For a test's push service with its own certificate. */
  agent?: Agent;
  /** The waits before the second, third and fourth attempt. */
  retryDelaysMs?: readonly number[];
  /** How long a push service may keep the connection silent. */
  timeoutMs?: number;
  send?: typeof sendNotification;
}

const retryable = (status: number | undefined) => status === undefined || status === 429 || status >= 500;

export class WebPushSender {
  /** The retries that wait, each ending its wait when called. */
  private readonly waits = new Set<() => void>();
  private closed = false;

  constructor(private readonly options: WebPushSenderOptions) {}

  /**
   * Starts the delivery and returns its record at once; the record changes as the delivery goes
   * on, and `settled` resolves with it once it is sent, gone or failed for good (never rejects).
   */
  deliver(
    subscription: StoredSubscription,
    payload: string,
    onGone: (endpoint: string) => void,
  ): { delivery: Delivery; settled: Promise<Delivery> } {
    const delivery: Delivery = { endpoint: subscription.endpoint, state: "sending", attempts: 0 };
    const settled = this.attempt(subscription, payload, delivery, onGone);
    return { delivery, settled };
  }

  /** Stops every retry that waits (the server is closing). */
  close(): void {
    this.closed = true;
    for (const end of [...this.waits]) end();
  }

  private async attempt(
    subscription: StoredSubscription,
    payload: string,
    delivery: Delivery,
    onGone: (endpoint: string) => void,
  ): Promise<Delivery> {
    const delays = this.options.retryDelaysMs ?? [1_000, 2_000, 4_000];
    const send = this.options.send ?? sendNotification;
    const request: RequestOptions = {
      vapidDetails: { subject: vapidSubject, ...this.options.keys },
      TTL: 24 * 60 * 60,
      urgency: "high",
      timeout: this.options.timeoutMs ?? 10_000,
      ...(this.options.agent ? { agent: this.options.agent } : {}),
    };
    for (;;) {
      delivery.attempts += 1;
      try {
        const result = await send(
          { endpoint: subscription.endpoint, keys: subscription.keys },
          payload,
          request,
        );
        return Object.assign(delivery, { state: "sent", status: result.statusCode });
      } catch (error) {
        const status = error instanceof WebPushError ? error.statusCode : undefined;
        delivery.status = status;
        delivery.error = error instanceof Error ? error.message : String(error);
        if (status === 404 || status === 410) {
          onGone(subscription.endpoint);
          return Object.assign(delivery, { state: "gone" });
        }
        const delay = delays[delivery.attempts - 1];
        if (!retryable(status) || delay === undefined || this.closed)
          return Object.assign(delivery, { state: "failed" });
        await this.wait(delay);
        if (this.closed) return Object.assign(delivery, { state: "failed" });
      }
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      timer.unref?.();
      this.waits.add(end);
    });
  }
}
