import type { Model } from "./model";
import type { PushChannel } from "./push";
import type { Store } from "./store";
import type { Faults, RequestLog } from "./traffic";

export interface ServerSettings {
  clipAccessKeyId: string;
  clipSecretKey: string;
  clipRegion: string;
  /** Detect a sensor by itself after this many pairing polls (0: only from the control API). */
  autoDetectPolls: number;
}

/** Everything a route works with; the model is always reached through the store (a reset replaces it). */
export interface ServerContext {
  store: Store;
  push: PushChannel;
  log: RequestLog;
  faults: Faults;
  settings: ServerSettings;
  now(): Date;
  seed(): Model;
  /** Rendered clip bytes by key. */
  clipCache: Map<string, Uint8Array<ArrayBuffer>>;
}
