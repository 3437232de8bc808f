import { computed, reactive, ref } from "@vue/reactivity";
import type { SettingsStore, SystemBrowser } from "../../platform/ports";
import type { ScreenName } from "./screens";
import type { Lifetime } from "./lifetime";
import { pollUntil } from "./pollUntil";
import type { MenuControl, ScreenHost } from "./screenHost";
import type { AppState } from "./state";

const versionLabelPollMs = 1000;

export interface MenuEntry {
  text: string;
  hidden: boolean;
  select: () => void;
}

/**
 * The side menu: opening and closing it (the one place the screens do), its entries with their
 * hide rules, and the two version labels, each filled
 * once from the settings when its key first holds a text.
 */
export function sideMenuController(deps: {
  state: AppState;
  settings: SettingsStore;
  screens: Pick<ScreenHost, "showScreen">;
  /** The controls kit's menu, which the view lends the app. */
  menu: MenuControl;
  browser: SystemBrowser;
  links: { aboutUrl: string; privacyPolicyUrl: string };
  lifetime: Lifetime;
  /** "Unlock with fingerprint or face": whether the phone can, and the entry's action. */
  biometric: { available(): Promise<boolean>; select(): void };
}) {
  const { state, settings, screens, menu, browser, links, lifetime, biometric } = deps;
  const labels = reactive({ appVersion: "", kestrixVersion: "" });
  // Asked of the phone when the menu is first drawn (the app is idle by then), and again as it
  // opens: a fingerprint or face set up on the phone meanwhile is offered.
  let biometricAsked = false;
  const biometricAvailable = ref(false);
  function askBiometric() {
    biometricAsked = true;
    void biometric.available().then((available) => (biometricAvailable.value = available));
  }
  function biometricUsable(): boolean {
    if (!biometricAsked) askBiometric();
    return biometricAvailable.value;
  }

  fillOnce(
    lifetime,
    () => settings.get("AppVersion"),
    (value) => (labels.appVersion = value),
  );
  fillOnce(
    lifetime,
    () => settings.get("KestrixVersion"),
    (value) => (labels.kestrixVersion = value),
  );

  const inSetupStep = () => state.enteredPhoneNumberPage || state.enteredHomeName;
  const show = (screen: ScreenName) => () => screens.showScreen(screen);

  const entries = computed<MenuEntry[]>(() => [
    { text: "Sensor Setup", hidden: inSetupStep() || state.childUser, select: show("reviewSensors") },
    { text: "User Setup", hidden: inSetupStep() || state.childUser, select: show("authorisedUsers") },
    {
      text: "Security Profile",
      hidden: inSetupStep() || !(!state.childUser && state.sensorCount),
      select: show("addProfiles"),
    },
    { text: "History", hidden: inSetupStep(), select: show("history") },
    {
      text: "Unlock with fingerprint or face",
      hidden: inSetupStep() || state.passCode === "" || !biometricUsable(),
      select() {
        // No screen follows: the menu slides shut under the phone's prompt or the question.
        menu.close();
        biometric.select();
      },
    },
    { text: "Exit", hidden: false, select: () => state.showConfirmationPopup() },
    { text: "About Kestrix", hidden: false, select: () => browser.open(links.aboutUrl) },
    { text: "Privacy Policy", hidden: false, select: () => browser.open(links.privacyPolicyUrl) },
  ]);

  return {
    /** The menu's button in a screen's toolbar. */
    toggle: () => menu.toggle(),
    /** A swipe to the right on a screen. */
    open: () => menu.open(),
    /** A swipe to the left on a screen. */
    close: () => menu.close(),
    entries,
    /** The menu slides open. */
    opening: askBiometric,
    appVersionLabel: computed(() => "App version: v " + labels.appVersion),
    kestrixVersionLabel: computed(() => "Kestrix version: v " + labels.kestrixVersion),
  };
}

function fillOnce(lifetime: Lifetime, read: () => string | null, take: (value: string) => void) {
  pollUntil(lifetime, versionLabelPollMs, () => {
    const value = read();
    // Null and "" both count as not there yet, leaving the label unchanged.
    if (value) take(value);
    return Boolean(value);
  });
}

export type SideMenu = ReturnType<typeof sideMenuController>;
