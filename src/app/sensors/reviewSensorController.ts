import { sensorMethods } from "../../contract/sensors";
import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import type { Lifetime } from "../core/lifetime";
import { readHomeRow, renameHome, storeHomeName } from "../core/store/homeDetails";
import { removeSensorFromProfiles } from "../core/store/profileConfig";
import { deleteStoredSensor, readSensors } from "../core/store/sensorsDetails";
import { homeNameMaxLength, isValidHomeName, sendHomeName } from "../owner";
import { reviewEntries, type DefaultEntry, type ReviewEntry, type SensorEntry } from "./reviewList";
import { sensorTypeOf, sensorTypes } from "./sensorTypes";

/** After a confirmed delete the list is built again this much later, answered or not. */
const deleteRebuildMs = 1000;

/**
 * The review screen: the home's name and every paired sensor by type. From here the owner pairs,
 * renames and deletes sensors, renames the home, and goes on to the dashboard.
 */
export function reviewSensorController(ctx: AppContext, lifetime: Lifetime) {
  const shared = ctx.state;
  const state = reactive({
    homeName: "",
    editingHomeName: false,
    homeNameInput: "",
    entries: [] as ReviewEntry[],
    /** Sensor type texts of the expanded sections; all start collapsed. */
    expanded: [] as string[],
  });
  let homeRowId: number | null = null;

  async function getAllSensorsforReview(): Promise<void> {
    const sensors = await lifetime.guard(readSensors(ctx.db));
    if (sensors === null) return;
    state.entries = reviewEntries(sensors);
  }

  async function showHomeName() {
    const row = await lifetime.guard(readHomeRow(ctx.db));
    if (!row) return;
    homeRowId = row.id;
    state.homeName = row.homeName;
    state.homeNameInput = row.homeName;
  }

  async function deleted(entry: SensorEntry) {
    void deleteStoredSensor(ctx.db, entry.sensorCode);
    void removeSensorFromProfiles(ctx.db, entry.sensorCode);
    state.entries = state.entries.filter(
      (shown) => shown.kind !== "sensor" || shown.sensorCode !== entry.sensorCode,
    );
    ctx.feedback.toast("Sensor deleted", lifetime);
    const left = await readSensors(ctx.db);
    if (left !== null) shared.sensorCount = left.length > 0;
  }

  return {
    state,
    async init() {
      shared.passcodepage = "reviewSensors";
      state.editingHomeName = false;
      await Promise.all([showHomeName(), getAllSensorsforReview()]);
    },
    getAllSensorsforReview,

    /** A section's entries in list order. */
    sections() {
      return sensorTypes.map(({ type }) => ({
        type,
        expanded: state.expanded.includes(type),
        entries: state.entries.filter((entry) => entry.sensorType === type),
      }));
    },
    toggleSection(type: string) {
      state.expanded = state.expanded.includes(type)
        ? state.expanded.filter((open) => open !== type)
        : [...state.expanded, type];
    },

    /** "Add": the type's setup screen, pairing under the offered name. */
    addSensors(entry: DefaultEntry) {
      const setup = sensorTypeOf(entry.sensorType);
      if (!setup) return;
      ctx.settings.set("changeSensorName", "false");
      ctx.screens.showScreen(setup.screen, { mode: "pairing", defaultName: entry.sensorName });
    },

    /** "Change": the type's setup screen, renaming this sensor. */
    changeSensorName(entry: SensorEntry) {
      const setup = sensorTypeOf(entry.sensorType);
      if (!setup) return;
      ctx.settings.set("changeSensorName", "true");
      ctx.screens.showScreen(setup.screen, {
        mode: "rename",
        sensorName: entry.sensorName,
        sensorCode: entry.sensorCode,
      });
    },

    /** The delete icon: asks, then has the server forget the sensor before the phone does. */
    async deleteSensor(entry: SensorEntry): Promise<void> {
      if (!(await ctx.feedback.confirm("Do you want to delete this sensor ?"))) return;
      lifetime.setTimeout(() => void getAllSensorsforReview(), deleteRebuildMs);
      const reply = await ctx.feedback.whileLoading(
        () =>
          ctx.api.send(sensorMethods.deleteSensors, {
            macID: shared.strMacId,
            sensorCode: entry.sensorCode,
            repairFlag: 1,
          }),
        lifetime,
      );
      if (!reply.ok) return ctx.feedback.serverError();
      if (reply.data.message === "Sensor is successfully deleted") return deleted(entry);
    },

    /** "CHANGE" beside the home name. */
    changeHomeNameBtnClickFunction() {
      state.homeNameInput = state.homeName;
      state.editingHomeName = true;
    },
    inputHomeName(value: string) {
      state.homeNameInput = value.slice(0, homeNameMaxLength);
    },

    /** "OK" of the home name field. */
    async saveHomeNameClickFunction(): Promise<void> {
      const name = state.homeNameInput.trim();
      if (name === "") return ctx.feedback.information("Please add home name", "Done");
      if (!isValidHomeName(name)) return ctx.feedback.information("Please add valid home name", "Done");

      state.editingHomeName = false;
      state.homeName = name;
      const reply = await sendHomeName(ctx, lifetime, name);
      if (!reply.ok) return ctx.feedback.serverError();
      shared.homeNameForsensor = name;
      if (homeRowId === null) void storeHomeName(ctx.db, name);
      else void renameHome(ctx.db, homeRowId, name);
      ctx.feedback.toast("Home name saved", lifetime);
    },

    /** "Done with all sensors". */
    doneWithListOfSensors() {
      shared.profileRoute = true;
      ctx.screens.showScreen("dashboard");
    },
  };
}
