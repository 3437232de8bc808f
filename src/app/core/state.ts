import { reactive } from "@vue/reactivity";

/** The shared app state: one in-memory record for a run of the app, owned by no screen. */
export interface AppState {
  /** The current page flag. */
  flagNew: string;
  /** A dialog is open that the back key must leave alone. */
  alertPresent: boolean;

  // The session: who is signed in, to which hub. `isOwner` (setupProgress.ts) compares the ids.
  strUserId: string;
  strParentId: string;
  strMacId: string;
  /** The stored passcode hash; empty when none is set. */
  passCode: string;
  childUser: boolean;

  // Setup progress, as the local store and the account import tell it.
  sensorCount: boolean;
  SensorRoute: boolean;
  profileRoute: boolean;
  homeName: boolean;
  homeNameForsensor: string;

  /** The unlock target: the screen that a correct passcode leads to. */
  passcodepage: string;

  // A setup step in progress: its screen is open, so the side menu hides the setup entries.
  enteredPhoneNumberPage: boolean;
  enteredHomeName: boolean;
  enteredLogoutPage: boolean;
  enteredPasscodePage: boolean;
  /** The app server's base address. */
  url: string;

  // Entry fields that outlive their screen.
  contactName: string;
  PhoneNumber: string;
  emailId: string;
  mobileNumber: string;
  newpassCode: string;
  comPasscode: string;
  /** Handover to a sensor setup screen: 1 opens it for pairing, 0 for renaming. */
  addChangeFlag: number;
  /** Handover to a sensor setup screen: the default name to pair under, or the name of the sensor to rename. */
  sensorName: string;
  /** Handover to a sensor setup screen: the code of the sensor to rename. */
  sensorCode: string;
  /** The exit confirmation, opened by the side menu's "Exit". */
  showConfirmationPopup: () => void;
}

export function createAppState(url: string): AppState {
  return reactive<AppState>({
    flagNew: "",
    alertPresent: false,
    strUserId: "",
    strParentId: "",
    strMacId: "",
    passCode: "",
    childUser: false,
    sensorCount: false,
    SensorRoute: false,
    profileRoute: false,
    homeName: false,
    homeNameForsensor: "",
    passcodepage: "",
    enteredPhoneNumberPage: false,
    enteredHomeName: false,
    enteredLogoutPage: false,
    enteredPasscodePage: false,
    url,
    contactName: "",
    PhoneNumber: "",
    emailId: "",
    mobileNumber: "",
    newpassCode: "",
    comPasscode: "",
    addChangeFlag: 1,
    sensorName: "",
    sensorCode: "",
    showConfirmationPopup: () => {},
  }) as AppState;
}
