import { reactive } from "@vue/reactivity";
import { dashboardMethods } from "../../contract/dashboard";
import type { SensorTypeText } from "../../contract/sensors";
import type { AppContext } from "../core/context";
import type { Lifetime } from "../core/lifetime";
import type { SensorSetupArgument } from "../core/screens";
import { readSensors } from "../core/store/sensorsDetails";
import { configSensorOf } from "./configSensor";
import { createNaming } from "./naming";
import { createPairing, type PairingState, type PairingWords } from "./pairing";
import { createRenaming, type SetupEntry } from "./renaming";
import { sensorNameMaxLength } from "./sensorNameRules";
import { sensorTypeOf, sensorTypes, type SensorType, type Wording } from "./sensorTypes";
import { uniqueByCode } from "./setupList";

/** What a screen reader is told as a sensor (or a keyfob) is paired. */
const pairingWords: Record<Wording, PairingWords> = {
  sensor: {
    searching: "Searching for the sensor…",
    found: "Sensor found",
    stopped: "The sensor was not found. Tap Start to try again.",
  },
  keyfob: {
    searching: "Searching for the keyfob…",
    found: "Keyfob found",
    stopped: "The keyfob was not found. Tap Start to try again.",
  },
};

/** The setup screen of one sensor type, as the screen table registers it. */
export const setupScreen =
  (type: SensorTypeText) => (ctx: AppContext, lifetime: Lifetime, argument?: SensorSetupArgument) =>
    sensorSetupController(ctx, lifetime, type, argument);

/**
 * A sensor setup screen: pairs new sensors of its type with the hub (`pairing.ts`, then `naming.ts`),
 * or renames the type's paired sensors one at a time (`renaming.ts`), as it was handed.
 */
export function sensorSetupController(
  ctx: AppContext,
  lifetime: Lifetime,
  typeText: SensorTypeText,
  handed?: SensorSetupArgument,
) {
  const shared = ctx.state;
  const type: SensorType = sensorTypeOf(typeText) ?? sensorTypes[0]!;
  const state = reactive({
    type,
    mode: "pairing" as "pairing" | "rename",
    /** The instruction text, or "". */
    lineOne: "",
    /** The swipe hint, or "". */
    lineTwo: "",
    pairingState: "idle" as PairingState,
    /** The name offered by the review screen, shown in the pairing row. */
    defaultName: "",
    /** The name field beside OK. */
    name: "",
    /** The name the sensor was paired under, once it is. */
    pairedName: "",
    entries: [] as SetupEntry[],
    /** The inline field of the entry being renamed. */
    inlineName: "",
  });

  const configSensor = configSensorOf(ctx, type.type);
  const pairing = createPairing({
    lifetime,
    configSensor,
    defaultName: () => state.defaultName,
    screen: state,
    words: pairingWords[type.wording],
    say: (text) => ctx.announcer.say(text),
  });
  const nameSensor = createNaming({
    ctx,
    lifetime,
    configSensor,
    sensorType: type.type,
    wording: type.wording,
  });
  const renaming = createRenaming({
    ctx,
    lifetime,
    configSensor,
    screen: state,
    // The name field follows a rename of the sensor handed over.
    renamed: (entry, name) => {
      if (handed?.mode === "rename" && entry.sensorCode === handed.sensorCode) state.name = name;
      ctx.feedback.toast("Sensor renamed");
    },
  });

  async function getSensors(): Promise<void> {
    shared.contactName = "";
    shared.PhoneNumber = "";
    shared.emailId = "";
    const renamingMode = handed?.mode === "rename";
    state.mode = renamingMode ? "rename" : "pairing";
    if (handed) state.defaultName = handed.mode === "rename" ? handed.sensorName : handed.defaultName;
    if (handed?.mode === "rename") state.name = handed.sensorName;

    void cleanUpUnconfiguredSensors();

    const stored = await lifetime.guard(readSensors(ctx.db));
    const storedOfType = (stored ?? []).filter((sensor) => sensor.sensorType === type.type);
    // Shown without what to do (nothing hands it over here but the review screen), the screen pairs
    // under the name the review list offers next.
    if (!handed) state.defaultName = `${type.typeWord} ${storedOfType.length + 1}`;
    const ofType = uniqueByCode(storedOfType);
    // A handed code that is not in the list shows no entry rather than another sensor's.
    const shownIndex = ofType.findIndex(
      (sensor) => handed?.mode === "rename" && sensor.sensorCode === handed.sensorCode,
    );
    state.entries = ofType.map((sensor, index) => ({
      ...sensor,
      shown: renamingMode && index === shownIndex,
      editing: false,
    }));
    state.lineOne = !renamingMode || ofType.length === 0 ? type.instruction : "";
    state.lineTwo = renamingMode ? "Swipe on sensor name to view other sensors." : "";
  }

  /** The loader covers the screen until the server has cleared the hub's half-paired sensors. */
  async function cleanUpUnconfiguredSensors() {
    const reply = await ctx.feedback.whileLoading(
      () => ctx.api.send(dashboardMethods.actionDeleteUnconfiguredSensors, { macID: shared.strMacId }),
      lifetime,
    );
    if (!reply.ok) ctx.feedback.serverError();
  }

  return {
    state,
    init: () => void getSensors(),
    getSensors,

    /** The one entry of the rename list on show. */
    get shownEntry(): SetupEntry | undefined {
      return renaming.shownEntry();
    },
    get nameFieldEnabled() {
      return state.mode === "pairing" && state.pairingState === "naming";
    },
    /** The pairing row's name: the one offered, then the one the sensor was paired under. */
    get pairingRowName(): string {
      return state.pairingState === "paired" ? state.pairedName : state.defaultName;
    },

    inputName(value: string) {
      state.name = value.slice(0, sensorNameMaxLength);
    },
    inputInlineName(value: string) {
      state.inlineName = value.slice(0, sensorNameMaxLength);
    },

    /** "Start": polls the app server every 2 seconds until the hub reports a new sensor. */
    startBtnClick() {
      if (state.mode === "pairing") pairing.start();
    },
    apicallForSensorStart: pairing.apicallForSensorStart,
    callFnOnInterval: pairing.callFnOnInterval,

    /** "OK" beside the name field: names the detected sensor and stores it once the server agrees. */
    async confirmBtn(): Promise<void> {
      const detected = pairing.detected();
      if (state.pairingState !== "naming" || !detected) return;
      const paired = await nameSensor(state.name, detected);
      if (!paired || lifetime.disposed) return;
      state.pairedName = paired;
      state.pairingState = "paired";
      ctx.announcer.say(`${paired} is paired`);
    },

    /** "Done" and the red cross. */
    doneBtnClickAddingSensor() {
      pairing.stop();
      ctx.screens.showScreen("reviewSensors");
    },

    /** Swipe left. */
    showNextSensor: renaming.showNextSensor,
    /** Swipe right. */
    showPreviousSensor: renaming.showPreviousSensor,
    callTextField: renaming.callTextField,
    changeSensorName: renaming.changeSensorName,
  };
}
