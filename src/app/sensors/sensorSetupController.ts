import { dashboardMethods } from "../../contract/dashboard";
import { sensorMethods } from "../../contract/sensors";
import { reactive } from "@vue/reactivity";
import type { ConfigSensorRequest, SensorTypeText } from "../../contract/sensors";
import type { AppContext } from "../core/context";
import type { SensorSetupArgument } from "../core/screens";
import type { Lifetime } from "../core/lifetime";
import { addBuiltInProfilesIfNone } from "../core/store/profileConfig";
import {
  readSensors,
  renameStoredSensor,
  sensorNameInUse,
  sensorPictures,
  storePairedSensor,
  type StoredSensor,
} from "../core/store/sensorsDetails";
import { readPollAnswer, type DetectedSensor } from "./pollAnswer";
import { namingProblem, renameProblem, sensorNameMaxLength } from "./sensorNameRules";
import { sensorTypeOf, sensorTypes, type SensorType } from "./sensorTypes";
import { uniqueByCode } from "./setupList";

const pollIntervalMs = 2000;
/** How long the detected sensor waits before the owner may name it. */
const namingDelayMs = 1000;

type PairingState = "idle" | "polling" | "detected" | "naming" | "paired";

/** One sensor of the rename list. */
export interface SetupEntry {
  id: number;
  sensorName: string;
  sensorCode: string;
  sensorType: string;
  shown: boolean;
  editing: boolean;
}

/** The setup screen of one sensor type, as the screen table registers it. */
export const setupScreen =
  (type: SensorTypeText) => (ctx: AppContext, lifetime: Lifetime, argument?: SensorSetupArgument) =>
    sensorSetupController(ctx, lifetime, type, argument);

/**
 * A sensor setup screen: pairs new sensors of its type with the hub (polling the app server until
 * the hub reports one, then naming it), or renames the type's paired sensors one at a time.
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
    entries: [] as SetupEntry[],
    /** The inline field of the entry being renamed. */
    inlineName: "",
  });

  let polling = false;
  /** Each "Start" begins a chain of its own; ticks of an ended chain do nothing. */
  let chain = 0;
  let detected: DetectedSensor | null = null;
  let namingSent = false;
  let renameSent = false;

  /** The one request of pairing, naming and renaming, for this screen's type. */
  const configSensor = (
    fields: Pick<ConfigSensorRequest, "sensorName" | "flag" | "changeFlag" | "sensorNameOld">,
  ) =>
    ctx.api.send(sensorMethods.actionConfigSensorApp, {
      macId: shared.strMacId,
      userId: shared.strUserId,
      sensorType: type.type,
      sensorName: fields.sensorName,
      flag: fields.flag,
      parentId: shared.strParentId,
      changeFlag: fields.changeFlag,
      sensorNameOld: fields.sensorNameOld,
    });

  const shownEntry = () => state.entries.find((entry) => entry.shown);
  const stopPolling = () => {
    polling = false;
  };
  lifetime.own(stopPolling);

  function callFnOnInterval(ofChain: number) {
    if (!polling || ofChain !== chain) return;
    lifetime.setTimeout(() => void apicallForSensorStart(ofChain), pollIntervalMs);
  }

  async function apicallForSensorStart(ofChain: number): Promise<void> {
    if (!polling || ofChain !== chain) return;
    callFnOnInterval(ofChain);
    const reply = await configSensor({ sensorName: state.defaultName, flag: "CFS", changeFlag: 0 });
    // A failed poll shows nothing; an answer after the polls ended changes nothing.
    if (!reply.ok || !polling || ofChain !== chain || lifetime.disposed) return;
    const outcome = readPollAnswer(reply.data);
    if (outcome.kind === "waiting") return;
    stopPolling();
    if (outcome.kind === "error") {
      state.pairingState = "idle";
      return;
    }
    detected = outcome.sensor;
    state.pairingState = "detected";
    lifetime.setTimeout(() => (state.pairingState = "naming"), namingDelayMs);
  }

  async function getSensors(): Promise<void> {
    shared.contactName = "";
    shared.PhoneNumber = "";
    shared.emailId = "";
    const renaming = handed?.mode === "rename";
    state.mode = renaming ? "rename" : "pairing";
    if (handed) state.defaultName = handed.mode === "rename" ? handed.sensorName : handed.defaultName;
    if (handed?.mode === "rename") state.name = handed.sensorName;

    void cleanUpUnconfiguredSensors();

    const stored = await readSensors(ctx.db);
    if (lifetime.disposed) return;
    const storedOfType = (stored ?? []).filter((sensor) => sensor.sensorType === type.type);
    // Shown without what to do (nothing hands it over here but the review screen), the screen pairs
    // under the name the review list offers next.
    if (!handed) state.defaultName = `${type.typeWord} ${storedOfType.length + 1}`;
    const ofType = uniqueByCode(storedOfType);
    const shownIndex = Math.max(
      0,
      ofType.findIndex((sensor) => handed?.mode === "rename" && sensor.sensorCode === handed.sensorCode),
    );
    state.entries = ofType.map((sensor: StoredSensor, index) => ({
      ...sensor,
      shown: renaming && index === shownIndex,
      editing: false,
    }));
    state.lineOne = !renaming || ofType.length === 0 ? type.instruction : "";
    state.lineTwo = renaming ? "Swipe on sensor name to view other sensors." : "";
  }

  /** The loader covers the screen until the server has cleared the hub's half-paired sensors. */
  async function cleanUpUnconfiguredSensors() {
    ctx.feedback.showLoader();
    const reply = await ctx.api.send(dashboardMethods.actionDeleteUnconfiguredSensors, {
      macID: shared.strMacId,
    });
    ctx.feedback.hideLoader();
    if (!reply.ok) ctx.feedback.serverError();
  }

  function moveShown(step: 1 | -1) {
    const index = state.entries.findIndex((entry) => entry.shown);
    const next = state.entries[index + step];
    if (index < 0 || !next) return void ctx.feedback.information("No sensors exists", "Done");
    state.entries[index]!.shown = false;
    next.shown = true;
  }

  return {
    state,
    init: () => void getSensors(),
    getSensors,
    toggleMenu: () => ctx.menu.toggle(),
    openMenu: () => ctx.menu.open(),
    closeMenu: () => ctx.menu.close(),

    /** The one entry of the rename list on show. */
    get shownEntry(): SetupEntry | undefined {
      return shownEntry();
    },
    get nameFieldEnabled() {
      return state.mode === "pairing" && state.pairingState === "naming";
    },

    inputName(value: string) {
      state.name = value.slice(0, sensorNameMaxLength);
    },
    inputInlineName(value: string) {
      state.inlineName = value.slice(0, sensorNameMaxLength);
    },

    /** "Start": polls the app server every 2 seconds until the hub reports a new sensor. */
    startBtnClick() {
      if (state.mode !== "pairing" || state.pairingState !== "idle") return;
      polling = true;
      chain += 1;
      state.pairingState = "polling";
      callFnOnInterval(chain);
    },
    apicallForSensorStart: () => apicallForSensorStart(chain),
    callFnOnInterval: () => callFnOnInterval(chain),

    /** "OK" beside the name field: names the detected sensor and stores it once the server agrees. */
    async confirmBtn(): Promise<void> {
      if (state.pairingState !== "naming" || !detected || namingSent) return;
      const name = state.name.trim();
      const problem = namingProblem(name, type.wording);
      if (problem) return ctx.feedback.information(problem, "Done");

      const sensor = detected;
      namingSent = true;
      const reply = await configSensor({
        sensorName: name,
        flag: "RCFC",
        changeFlag: 0,
        sensorNameOld: sensor.sensorName,
      });
      namingSent = false;
      if (lifetime.disposed) return;
      if (!reply.ok) return ctx.feedback.serverError();
      if (reply.data.status === "404") return ctx.feedback.information("Sensor name already exists", "Done");
      if (reply.data.status !== "success") return;

      state.pairingState = "paired";
      shared.SensorRoute = true;
      shared.sensorCount = true;
      void storePairedSensor(ctx.db, {
        homeName: shared.homeNameForsensor,
        sensorName: name,
        macId: shared.strMacId,
        sensorStatus: sensor.sensorStatus,
        sensorType: type.type,
        sensorCode: sensor.sensorCode,
        ...sensorPictures,
      });
      await addBuiltInProfilesIfNone(ctx.db);
    },

    /** "Done" and the red cross. */
    doneBtnClickAddingSensor() {
      stopPolling();
      ctx.screens.showScreen("reviewSensors");
    },

    /** Swipe left. */
    showNextSensor: () => moveShown(1),
    /** Swipe right. */
    showPreviousSensor: () => moveShown(-1),

    /** "Change": the shown sensor's name becomes an inline field. */
    callTextField() {
      const entry = shownEntry();
      if (!entry) return;
      entry.editing = true;
      state.inlineName = entry.sensorName;
    },

    /** "OK" of the inline field: renames the shown sensor. */
    async changeSensorName(): Promise<void> {
      const entry = shownEntry();
      if (!entry?.editing || renameSent) return;
      const name = state.inlineName.trim();
      const problem = renameProblem(name, entry.sensorType === "Keyfob" ? "keyfob" : "sensor");
      if (problem) return ctx.feedback.information(problem, "Done");
      if (name === entry.sensorName) return;

      renameSent = true;
      try {
        const inUse = await sensorNameInUse(ctx.db, name);
        if (inUse !== false) {
          if (inUse) {
            state.inlineName = entry.sensorName;
            await ctx.feedback.information("Sensor Name Already Exist.", "Done");
          }
          return;
        }
        const reply = await configSensor({
          sensorName: name,
          flag: "RCFC",
          changeFlag: 1,
          sensorNameOld: entry.sensorName,
        });
        // The server's own refusal keeps the old name here too.
        if (!reply.ok || reply.data.status === "404" || reply.data.status === "fail") return;
        void renameStoredSensor(ctx.db, entry.id, name);
        if (lifetime.disposed) return;
        if (handed?.mode === "rename" && entry.sensorCode === handed.sensorCode) state.name = name;
        entry.sensorName = name;
        entry.editing = false;
      } finally {
        renameSent = false;
      }
    },
  };
}
