import type { LaterController } from "./laterController";
/** Every screen of the app, by the name the screen host shows it under. */
export const screenNames = [
  "googleSignIn",
  "googleSignInAfterMacId",
  "logout",
  "phoneNumber",
  "homeName",
  "passcode",
  "dashboard",
  "dashboardPopup",
  "addProfiles",
  "history",
  "authorisedUsers",
  "reviewSensors",
  "doorsensorsetup",
  "fireSensorSetup",
  "gasSensorSetup",
  "glassSensorSetup",
  "keyFobView",
  "movementSensorSetup",
  "panicSensorSetup",
] as const;

export type ScreenName = (typeof screenNames)[number];

/** Whether a stored or handed text names a screen (the lock's next screen is kept as a text). */
export const isScreenName = (name: string): name is ScreenName =>
  (screenNames as readonly string[]).includes(name);

/**
 * What a sensor setup screen is handed: pairing a new sensor under a default name, or renaming one
 * paired sensor (the screen opens showing it).
 */
export type SensorSetupArgument =
  { mode: "pairing"; defaultName: string } | { mode: "rename"; sensorName: string; sensorCode: string };

/**
 * A sign-in screen shown again when the page comes back from the identity provider: what was typed
 * there, and `goOn`, which checks the provider's answer and hands `signIn` its ID token once it
 * vouches for the typed address (or tells the person why not).
 */
export interface SignInComingBack {
  fields: { email: string; firstName: string; lastName: string };
  goOn(signIn: (idToken: string) => unknown): void;
}

/** What a screen may be handed as it is shown, by screen; a screen not listed takes nothing. */
interface ScreenArguments {
  /**
   * The lock drawn at a start ahead of the stored state gives way: the start's routing has run (or
   * is still running) behind it, so the sign-in screen is drawn at once and routes nothing itself.
   * Or the page came back from the identity provider to this screen.
   */
  googleSignIn: { routedBehindLock: true } | { comingBack: SignInComingBack };
  /**
   * A refused sign-in: the fresh screen tells that the account belongs to another hub. Or the page
   * came back from the identity provider to this screen.
   */
  googleSignInAfterMacId: { assignedElsewhere: true } | { comingBack: SignInComingBack };
  /** The page came back from the identity provider to this screen. */
  logout: { comingBack: SignInComingBack };
  /**
   * The lock drawn at a start before the stored state is in (`storedState` settles true once that
   * state is read and sends the user to the lock), or shown by a resume (`resumed`), when it asks
   * for fingerprint or face at once.
   */
  passcode: { storedState: Promise<boolean>; resumed?: never } | { resumed: true; storedState?: never };
  doorsensorsetup: SensorSetupArgument;
  fireSensorSetup: SensorSetupArgument;
  gasSensorSetup: SensorSetupArgument;
  glassSensorSetup: SensorSetupArgument;
  keyFobView: SensorSetupArgument;
  movementSensorSetup: SensorSetupArgument;
  panicSensorSetup: SensorSetupArgument;
}

export type ScreenArgument<Name extends ScreenName> = Name extends keyof ScreenArguments
  ? ScreenArguments[Name]
  : never;

/** What the back key does on a screen's page flag: close the app, or show another screen. */
type BackKeyTarget = "exit" | ScreenName;

/** One row of the screen table: everything the shell knows about a screen. */
export interface ScreenRow<Factory> {
  /** The page flag the screen reports as it opens; null keeps the flag of the screen before. */
  flag: string | null;
  /** The back key on this screen's page flag; absent: the back key does nothing. */
  back?: BackKeyTarget;
  /** Shown again on resume whatever the time away, and never locked. */
  reshownOnResume?: true;
  /** The controller factory, or one fetched with the screen (`later`). */
  controller: Factory | LaterController<Factory>;
}

export type ScreenTable<Factory> = Record<ScreenName, ScreenRow<Factory>>;

/** The rules the shell reads off the screen table, by page flag. */
export interface FlagRules {
  backKey: ReadonlyMap<string, BackKeyTarget>;
  reshownOnResume: ReadonlyMap<string, ScreenName>;
}

export function flagRules(table: ScreenTable<unknown>): FlagRules {
  const backKey = new Map<string, BackKeyTarget>();
  const reshownOnResume = new Map<string, ScreenName>();
  for (const name of screenNames) {
    const row = table[name];
    if (row.flag === null) continue;
    if (row.back) backKey.set(row.flag, row.back);
    if (row.reshownOnResume) reshownOnResume.set(row.flag, name);
  }
  return { backKey, reshownOnResume };
}
