import type { Platform, SettingsStore } from "../../platform/ports";
import type { Announcer } from "./announcer";
import type { BuildSettings } from "./buildSettings";
import type { ApiServices } from "./callAPIServices";
import type { DbServices } from "./store/DbServices";
import type { Feedback } from "./feedback";
import type { Lifetime } from "./lifetime";
import type { LockRecord } from "./lockRecord";
import type { Notices } from "./notices";
import type { ScreenHost } from "./screenHost";
import type { ScreenArgument, ScreenName, ScreenRow } from "./screens";
import type { RunState } from "./run";
import type { PageFlagService } from "./setPageFlagService";
import type { AppState } from "./state";

/** What every controller is given: the shared state, the app's services and the platform. */
export interface AppContext {
  state: AppState;
  /** What the run keeps beside the shared state: the hub readings, the firmware checks' state, the guards. */
  run: RunState;
  platform: Platform;
  settings: SettingsStore;
  build: BuildSettings;
  db: DbServices;
  api: ApiServices;
  feedback: Feedback;
  /** The app's live region: what a screen reader is told of a change on the screen. */
  announcer: Announcer;
  screens: ScreenHost;
  pageFlag: PageFlagService;
  notices: Notices;
  /** The lock's sealed count of wrong entries and last-active time. */
  lock: LockRecord;
  /** Lives as long as the app: for loops that outlive every screen. */
  appLifetime: Lifetime;
}

/** @public */
export type Controller<C extends object = object> = C & {
  init?(): void;
  destroy?(): void;
  backKey?(): boolean;
};

/**
 * A screen's controller factory, given what `showScreen` handed that screen.
 * @public
 */
export type ScreenFactory<Name extends ScreenName = ScreenName> = (
  ctx: AppContext,
  lifetime: Lifetime,
  argument?: ScreenArgument<Name>,
) => Controller;

/** The app's screen table: each row's controller takes what is handed to that screen. */
export type AppScreenTable = { [Name in ScreenName]: ScreenRow<ScreenFactory<Name>> };
