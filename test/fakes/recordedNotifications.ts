/*
 * Plays a system whose notification permission the test controls through `state` and `answer`.
 */
import type { NoticePermission, SystemNotifications } from "../../src/platform/ports";

/** Keeps every notification shown, and answers the permission question with `answer`. */
export class RecordedNotifications implements SystemNotifications {
  readonly shown: { title: string; body: string }[] = [];
  requests = 0;

  constructor(
    public state: NoticePermission = "granted",
    public answer: NoticePermission = "granted",
  ) {}

  permission = () => this.state;

  requestPermission(): Promise<NoticePermission> {
    this.requests += 1;
    // The answer becomes the current state, so later `permission` and `show` calls follow it.
    this.state = this.answer;
    return Promise.resolve(this.state);
  }

  show(notification: { title: string; body: string }): void {
    // Without permission the notification is dropped, not kept for later.
    if (this.state === "granted") this.shown.push(notification);
  }
}
