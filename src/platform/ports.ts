// The app's view of the platform. Screens and services reach the device only through these
// small interfaces, so the same code runs in a mobile browser, in Node tests and in a native shell.
// No operation here rejects: failures come back as values.

/** A value bound to a "?" placeholder. */
export type SqlValue = string | number | null;

/** One result row, by column name. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

/** Rows of each statement of a batch, in the order given, or the engine's error text. */
export type SqlBatchResult = { ok: true; results: SqlRow[][] } | { ok: false; error: string };

export interface SqlDriver {
  /**
   * Runs the statements in one transaction, all or nothing. Batches run strictly one after another
   * in the order in which they were handed in.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
  /**
   * The results of the batches the database runs as it opens, before any batch handed in here, one
   * result a batch (the browser's database runs the app's start reads, `storedStateBatches`): given
   * once; undefined after that, or when it runs none.
   */
  takeStartResults?(): Promise<SqlBatchResult[]> | undefined;
}

/**
 * Every key the app keeps in the settings store. Values are texts: numbers and booleans are written
 * as their decimal or "true"/"false" text.
 */
export type SettingsKey =
  /** The app's version text, written at device ready. */
  | "AppVersion"
  /** The hub firmware version text. */
  | "KestrixVersion"
  /** "true" once the dashboard has started the firmware checks. */
  | "DasboardOTACall"
  /** The day the firmware prompt was last answered, yyyy/mm/dd. */
  | "LastOpendate"
  /** The last answer to the firmware prompt: "1" (Yes) or "0" (No). */
  | "OTAAcceptance"
  /** The first name typed at sign-in. */
  | "firstName"
  /** The push service's id for this installation. */
  | "globalPushRegId"
  /** The time of the last pause or unlock, milliseconds since the epoch. */
  | "lasttime"
  /** The hub's MAC ID as held in the shared state. */
  | "mid"
  /** The signed-in user's id. */
  | "userId"
  /** "true" or "false", copied from the shared state when the dashboard opens. */
  | "userSetup"
  /** The count of wrong passcode entries in a row. */
  | "wrongattempt"
  /** "true" when a setup screen renames sensors, "false" when it pairs a new one. */
  | "changeSensorName"
  /** "true" when the stored state last sent the user to the lock: the next start draws the lock at once. */
  | "opensOnLock";

/** Synchronous key-value store of texts, kept across runs. */
export interface SettingsStore {
  get(key: SettingsKey): string | null;
  set(key: SettingsKey, value: string): void;
}

/** Protected storage for secrets (access token, camera passwords). Values are never kept in clear. */
/** What the credential store found under a name. */
export type SecretReading =
  | { kind: "found"; value: string }
  /** Nothing is kept under the name. */
  | { kind: "missing" }
  /** Something is kept that does not open with this installation's key: altered, or not a secret. */
  | { kind: "altered" }
  /** The storage did not answer (it could not be opened or read); a later read may. */
  | { kind: "unreadable"; error: string };

export interface CredentialStore {
  /** The secret's text; null when there is none, or none that can be read. */
  get(key: string): Promise<string | null>;
  /** What is kept under the name, telling a storage that did not answer from a secret that is not there. */
  read(key: string): Promise<SecretReading>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Stores several secrets at once, and removes those whose value is null: all of them, or (false)
   * none of them.
   */
  setMany(entries: ReadonlyMap<string, string | null>): Promise<boolean>;
  /**
   * A keyed digest (HMAC-SHA-256) of the data under this installation's own key, which never leaves
   * the store; null when no key can be had.
   */
  deviceDigest(data: Uint8Array): Promise<Uint8Array | null>;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export type HttpResponse =
  { ok: true; status: number; body: string } | { ok: false; reason: "network" | "timeout"; message: string };

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export type Unsubscribe = () => void;

export interface DeviceEvents {
  onReady(listener: () => void): Unsubscribe;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  onBackButton(listener: () => void): Unsubscribe;
  /** Closes the app. */
  exitApp(): void;
}

export interface AppInfo {
  getVersion(): Promise<string>;
}

export interface SystemBrowser {
  open(url: string): void;
}

export interface NetworkInfo {
  /** The connection type; "none" when the phone has no network. */
  connectionType(): string;
}

export interface PushNotice {
  message: string;
  /** true when the app was in the foreground when the notice arrived. */
  foreground: boolean;
  /**
   * The phone shows this notice itself while the app is in the background (the push service
   * reaches the phone while the app is closed), so the app need not.
   */
  shownByPhone?: boolean;
}

export interface PushClient {
  /** `sound: false` switches the client's own notification sound off; leaving it out keeps the setting. */
  init(options: { appId: string; senderId: string; sound?: boolean }): void;
  onRegistration(listener: (registrationId: string) => void): Unsubscribe;
  /** Each notice once, however many roads it came by. */
  onNotification(listener: (notice: PushNotice) => void): Unsubscribe;
  onError(listener: (message: string) => void): Unsubscribe;
  /**
   * Asks the push service to reach this installation while the app is closed, the phone then
   * showing its notices; call it once notifications are allowed. Where the phone cannot, or the
   * push service refuses, notices reach the app while it runs only; nothing is shown.
   */
  reachWhenClosed(): void;
  /** A tap on one of the phone's notices brought the app to the front. */
  onNoticeOpened(listener: () => void): Unsubscribe;
}

/** Whether the app may show system notifications: "prompt" while the person has not been asked yet. */
export type NoticePermission = "granted" | "denied" | "prompt" | "unavailable";

/** The phone's own notifications, for notices that arrive while the app is in the background. */
export interface SystemNotifications {
  permission(): NoticePermission;
  /** Asks the person for the permission; resolves with the answer ("unavailable" where there is none). */
  requestPermission(): Promise<NoticePermission>;
  /** Shows one notification; nothing without the permission. A tap on it brings the app to the front. */
  show(notification: { title: string; body: string }): void;
}

export interface NativeDialogs {
  alert(message: string, title: string, buttonLabel: string): Promise<void>;
}

/** How a sign-in at the identity provider ended. */
export type IdentityOutcome =
  /** The provider vouches for the address: its ID token (checked here), and the verified address. */
  | { kind: "signedIn"; idToken: string; email: string }
  /** The person stopped at the provider, or the provider answered an error. */
  | { kind: "cancelled" }
  /** The provider could not be reached, or what it answered failed a check. */
  | { kind: "failed"; reason: "unreachable" | "rejected" };

/** A sign-in that left the page for the provider and has come back to it. */
export interface ReturnedSignIn {
  /** What the app asked to keep over the trip. */
  kept: string;
  /** Settles once the provider's answer has been checked; never rejects. */
  outcome: Promise<IdentityOutcome>;
}

export interface GoogleSignIn {
  /** The build names an identity provider: a sign-in first proves the address there. */
  readonly enabled: boolean;
  /**
   * Proves `loginHint`'s account at the provider. Where that takes the page away (the browser), it
   * resolves `leaving` and the outcome comes to the next page through `signInReturn`, with `keep`;
   * nothing of the identity is kept once it has been handed over.
   */
  signIn(request: { loginHint: string; keep: string }): Promise<IdentityOutcome | { kind: "leaving" }>;
  /**
   * The sign-in this page was opened to finish, asked once at a start: undefined at once when the
   * page was opened otherwise; else the provider's answer once read, or undefined when it belongs to
   * no sign-in of this app (unknown, used before or too old), which is ignored.
   */
  signInReturn(): Promise<ReturnedSignIn | undefined> | undefined;
  trySilentLogin(): Promise<{ signedIn: boolean }>;
  logout(): Promise<void>;
  /** Forgets everything of a sign-in still under way. */
  disconnect(): Promise<void>;
}

/** @public */
export interface PickedContact {
  /** The display name; "" when the contact has none. */
  name: string;
  /** The given name, where the phone's address book keeps it apart. */
  givenName?: string;
  phoneNumbers: string[];
  emails: string[];
}

/** Why no contact came back: the user closed the picker, refused the permission, or anything else. */
type ContactPickFailure = "cancelled" | "denied" | "unavailable" | "failed";

export interface ContactPicker {
  pick(): Promise<
    { ok: true; contact: PickedContact } | { ok: false; reason: ContactPickFailure; error: string }
  >;
}

export interface DeviceInfo {
  platform(): string;
}

/** Work that can wait for the screen: the page draws what it has to draw first. */
export interface IdleScheduler {
  /**
   * Runs `task` once the page has drawn what it had to draw and has nothing more urgent to do, at
   * the latest after `withinMs`; soon, where the platform cannot tell when it is idle.
   */
  whenIdle(task: () => void, withinMs: number): void;
}

export type ObjectStoreResult = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

/** How far a download may go: past any of these it ends in an error. */
export interface ObjectRequestLimits {
  /** The most bytes read; a larger object is not read on. */
  maxBytes: number;
  /** The whole download, its body included, within this time. */
  timeoutMs: number;
  /** Ends the download at once (the screen that asked has gone). */
  signal?: AbortSignal;
}

export interface ObjectStore {
  getObject(bucket: string, key: string, limits: ObjectRequestLimits): Promise<ObjectStoreResult>;
}

/** A new credential of the phone's own authenticator; binary values in base64url. */
export interface RegistrationAnswer {
  id: string;
  clientDataJSON: string;
  authenticatorData: string;
  /** The credential's public key, SubjectPublicKeyInfo. */
  publicKey: string;
  /** Its COSE algorithm. */
  publicKeyAlgorithm: number;
}

/** The authenticator's answer to an unlock; binary values in base64url. */
export interface AssertionAnswer {
  id: string;
  clientDataJSON: string;
  authenticatorData: string;
  signature: string;
  userHandle?: string;
}

/** The person closed the phone's prompt (or it timed out), or the phone could not do it. */
type AuthenticatorFailure = { ok: false; reason: "cancelled" | "failed"; error: string };

/**
 * The phone's own authenticator (fingerprint, face or screen lock) through WebAuthn, for a
 * credential bound to this app's origin. Values go in and come out in base64url.
 */
export interface PlatformAuthenticator {
  /** This app's origin and relying-party id (its host), which the phone binds credentials to. */
  relyingParty(): Promise<{ origin: string; id: string }>;
  /** Whether the phone has an authenticator that verifies its user. */
  available(): Promise<boolean>;
  register(options: {
    challenge: string;
    userHandle: string;
    userName: string;
    algorithms: readonly number[];
  }): Promise<{ ok: true; answer: RegistrationAnswer } | AuthenticatorFailure>;
  authenticate(options: {
    challenge: string;
    credentialId: string;
  }): Promise<{ ok: true; answer: AssertionAnswer } | AuthenticatorFailure>;
}

/** Everything a screen may reach of the platform. */
export interface Platform {
  sql: SqlDriver;
  settings: SettingsStore;
  credentials: CredentialStore;
  http: HttpTransport;
  device: DeviceEvents;
  appInfo: AppInfo;
  browser: SystemBrowser;
  network: NetworkInfo;
  push: PushClient;
  dialogs: NativeDialogs;
  notifications: SystemNotifications;
  googleSignIn: GoogleSignIn;
  contacts: ContactPicker;
  deviceInfo: DeviceInfo;
  objectStore: ObjectStore;
  idle: IdleScheduler;
  authenticator: PlatformAuthenticator;
}

interface MjpegPlayOptions {
  framesPerSecond: number;
  loop: boolean;
  /** Runs once the last frame is shown (not when looping). */
  onEnd?: () => void;
}

/** Shows the JPEG frames of a motion-JPEG clip one after another (a view-side component). */
export interface MjpegPlayer {
  /** Plays the clip from its first frame; a clip already playing stops first. */
  play(bytes: Uint8Array, options: MjpegPlayOptions): void;
  /** Stops and removes the frames. */
  stop(): void;
}
