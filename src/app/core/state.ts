import { reactive } from "@vue/reactivity";

// The shared app state: one in-memory record for a run of the app, owned by no screen. Its fields
// keep the names the app has always given them, grouped below by what they are for; a screen's own
// state lives in its controller, and what a screen is handed goes through `showScreen`.

/** The shell's: the page flag and the dialogs. */
interface ShellState {
  /** The current page flag. */
  flagNew: string;
  /** A dialog is open that the back key must leave alone. */
  alertPresent: boolean;
  /** The exit confirmation, opened by the side menu's "Exit". */
  showConfirmationPopup: () => void;
}

/** The session: who is signed in, to which hub. `isOwner` (setupProgress.ts) compares the ids. */
export interface SessionState {
  strUserId: string;
  strParentId: string;
  strMacId: string;
  /** The stored passcode hash; empty when none is set. */
  passCode: string;
  childUser: boolean;
}

/** Setup progress, as the local store and the account import tell it. */
export interface SetupProgress {
  sensorCount: boolean;
  SensorRoute: boolean;
  profileRoute: boolean;
  homeName: boolean;
  homeNameForsensor: string;
}

/** The handover between screens: where the lock leads, and which setup step is open. */
interface ScreenHandover {
  /** The unlock target: the screen that a correct passcode leads to. */
  passcodepage: string;
  // A setup step in progress: its screen is open, so the side menu hides the setup entries.
  enteredPhoneNumberPage: boolean;
  enteredHomeName: boolean;
  /** Set while the lock is open: what the logout step's toolbar rule is written against. */
  enteredPasscodePage: boolean;
}

/** Entry fields that outlive their screen (the phone-number step's and the users screen's). */
interface EntryFields {
  contactName: string;
  PhoneNumber: string;
  emailId: string;
  mobileNumber: string;
  newpassCode: string;
  comPasscode: string;
}

export interface AppState extends ShellState, SessionState, SetupProgress, ScreenHandover, EntryFields {}

export function createAppState(): AppState {
  const shell: ShellState = { flagNew: "", alertPresent: false, showConfirmationPopup: () => {} };
  const session: SessionState = {
    strUserId: "",
    strParentId: "",
    strMacId: "",
    passCode: "",
    childUser: false,
  };
  const setup: SetupProgress = {
    sensorCount: false,
    SensorRoute: false,
    profileRoute: false,
    homeName: false,
    homeNameForsensor: "",
  };
  const handover: ScreenHandover = {
    passcodepage: "",
    enteredPhoneNumberPage: false,
    enteredHomeName: false,
    enteredPasscodePage: false,
  };
  const entries: EntryFields = {
    contactName: "",
    PhoneNumber: "",
    emailId: "",
    mobileNumber: "",
    newpassCode: "",
    comPasscode: "",
  };
  return reactive<AppState>({ ...shell, ...session, ...setup, ...handover, ...entries }) as AppState;
}
