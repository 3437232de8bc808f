import type { AccessTokens } from "./access/accessTokens";
import type { IdTokenCheck } from "./identity/idTokenCheck";
import type { Model } from "./model";
import type { PushService } from "./pushService";
import type { Store } from "./store";
import type { Faults, RequestLog } from "./traffic";

export interface ServerSettings {
  clipAccessKeyId: string;
  clipSecretKey: string;
  clipRegion: string;
  /** Detect a sensor by itself after this many pairing polls (0: only from the control API). */
  autoDetectPolls: number;
  /**
   * The old trust: a sign-in needs only the typed names, and the caller is whoever the `UserId`
   * header names (for working on the app's screens without the identity step).
   */
  namesOnly: boolean;
  /** The push services Web Push subscriptions may point at (a host or any name under it). */
  pushServiceHosts: readonly string[];
}

/** Everything a route works with; the model is always reached through the store (a reset replaces it). */
export interface ServerContext {
  store: Store;
  push: PushService;
  log: RequestLog;
  faults: Faults;
  settings: ServerSettings;
  now(): Date;
  seed(): Model;
  /** The access tokens given to verified sign-ins. */
  tokens: AccessTokens;
  /** Checks a sign-in's ID token; without one no sign-in can be verified. */
  identity?: IdTokenCheck;
  /** Rendered clip bytes by key. */
  clipCache: Map<string, Uint8Array<ArrayBuffer>>;
}
