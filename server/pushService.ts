// The push service: it sends each notice to a push id's open event streams and, with Web Push, to
// the subscriptions registered under that id, so that a phone whose app is closed is reached too.
// It keeps the last notices with how each delivery fared.
import { randomUUID } from "node:crypto";
import type { NoticeKind, PushNoticeData } from "../src/lib/pushNotice";
import { PushChannel } from "./push";
import {
  allSubscriptions,
  dropSubscription,
  registerSubscription,
  replaceSubscription,
  subscriptionsOf,
  type StoredSubscription,
} from "./pushSubscriptions";
import type { Store } from "./store";
import type { Delivery, WebPushSender } from "./webPushSender";

export interface SentNotice {
  time: string;
  /** The push id it was sent to. */
  id: string;
  noticeId: string;
  kind: NoticeKind;
  macId: string;
  body: string;
  /** How many open streams of that id received it. */
  delivered: number;
  /** One delivery per Web Push subscription of that id (none: only the streams could reach it). */
  webPush: Delivery[];
}

export interface NoticeInput {
  kind: NoticeKind;
  body: string;
  macId: string;
  /** The notice's id; a new one when not given. */
  id?: string;
}

/** A push id as the control page shows it. */
export interface PushIdState {
  id: string;
  streams: number;
  subscriptions: { endpoint: string; registeredAt: string }[];
  /** How the latest Web Push delivery to it fared. */
  lastDelivery: Delivery | null;
}

const keptNotices = 500;

export class PushService {
  readonly channel = new PushChannel();
  private sentNotices: SentNotice[] = [];
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly store: Store,
    private readonly sender: WebPushSender,
    /** The VAPID public key the app's build names. */
    readonly publicKey: string,
  ) {}

  /** The event stream of one installation. */
  open(id: string): Response {
    return this.channel.open(id);
  }

  connectedIds(): string[] {
    return this.channel.connectedIds();
  }

  /**
   * Sends a notice to each push id once, on its streams and to its subscriptions; returns at once,
   * the Web Push deliveries going on in the background.
   */
  notify(
    ids: Iterable<string>,
    input: NoticeInput,
    now: Date,
  ): { notice: PushNoticeData; delivered: number } {
    const notice: PushNoticeData = {
      id: input.id ?? randomUUID(),
      kind: input.kind,
      body: input.body,
      macId: input.macId,
    };
    const payload = JSON.stringify(notice);
    let delivered = 0;
    for (const id of new Set(ids)) {
      const streams = this.channel.send(id, notice);
      delivered += streams;
      const webPush = subscriptionsOf(this.store.model, id).map((subscription) => {
        const { delivery, settled } = this.sender.deliver(subscription, payload, (endpoint) =>
          this.drop(endpoint),
        );
        this.pending.add(settled);
        void settled.finally(() => this.pending.delete(settled));
        return delivery;
      });
      this.sentNotices.push({
        time: now.toISOString(),
        id,
        noticeId: notice.id,
        kind: notice.kind,
        macId: notice.macId,
        body: notice.body,
        delivered: streams,
        webPush,
      });
      if (this.sentNotices.length > keptNotices) this.sentNotices.shift();
    }
    return { notice, delivered };
  }

  /** Resolves once every Web Push delivery under way has settled. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Registers a subscription under a push id (throws BadRequest when refused); the caller saves. */
  subscribe(pushId: string, subscription: StoredSubscription, replaces?: string): void {
    registerSubscription(this.store.model, pushId, subscription, replaces);
  }

  /** A browser's renewed subscription in place of the old one; false when the old one is unknown. The caller saves. */
  renew(oldEndpoint: string, subscription: StoredSubscription): boolean {
    return replaceSubscription(this.store.model, oldEndpoint, subscription);
  }

  /** Every push id that has a stream open, a subscription, or belongs to a user; with its state. */
  pushIds(userPushIds: Iterable<string>): PushIdState[] {
    const ids = new Set([
      ...userPushIds,
      ...this.connectedIds(),
      ...allSubscriptions(this.store.model).map(([id]) => id),
    ]);
    return [...ids].map((id) => ({
      id,
      streams: this.channel.streamCount(id),
      subscriptions: subscriptionsOf(this.store.model, id).map(({ endpoint, registeredAt }) => ({
        endpoint,
        registeredAt,
      })),
      lastDelivery:
        this.sentNotices.findLast((sent) => sent.id === id && sent.webPush.length > 0)?.webPush.at(-1) ??
        null,
    }));
  }

  sent(): SentNotice[] {
    return [...this.sentNotices];
  }

  clearSent(): void {
    this.sentNotices = [];
  }

  /** Ends every stream and every retry that waits (the server is closing). */
  closeAll(): void {
    this.channel.closeAll();
    this.sender.close();
  }

  /** A push service no longer knows the subscription: it goes (outside any request, so saved here). */
  private drop(endpoint: string): void {
    if (dropSubscription(this.store.model, endpoint)) this.store.save();
  }
}
