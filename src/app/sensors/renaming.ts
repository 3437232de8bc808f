import type { AppContext } from "../core/context";
import type { Lifetime } from "../core/lifetime";
import { renameStoredSensor, sensorNameInUse, type StoredSensor } from "../core/store/sensorsDetails";
import { singleFlight } from "../../lib/singleFlight";
import type { ConfigSensor } from "./configSensor";
import { renameProblem } from "./sensorNameRules";

/** One sensor of the rename list. */
export interface SetupEntry extends StoredSensor {
  shown: boolean;
  editing: boolean;
}

/**
 * The renaming of a type's paired sensors, one on show at a time: swipes move through the list,
 * "Change" makes the shown one's name an inline field, and its "OK" renames the sensor once the
 * phone's store and the server agree. A second "OK" while a rename is on its way is ignored.
 */
export function createRenaming(options: {
  ctx: AppContext;
  lifetime: Lifetime;
  configSensor: ConfigSensor;
  /** The list and the inline field, as the screen shows them. */
  screen: { entries: SetupEntry[]; inlineName: string };
  /** A sensor was renamed. */
  renamed: (entry: SetupEntry, name: string) => void;
}) {
  const { ctx, lifetime, configSensor, screen } = options;
  const shownEntry = () => screen.entries.find((entry) => entry.shown);

  function moveShown(step: 1 | -1) {
    const index = screen.entries.findIndex((entry) => entry.shown);
    const next = screen.entries[index + step];
    if (index < 0 || !next) return void ctx.feedback.information("No sensors exists", "Done");
    screen.entries[index]!.shown = false;
    next.shown = true;
  }

  /** The name is in use, as the phone's store or the server tells: the current name goes back in the field. */
  async function nameTaken(entry: SetupEntry) {
    screen.inlineName = entry.sensorName;
    await ctx.feedback.information("Sensor Name Already Exist.", "Done");
  }

  const rename = singleFlight(async (entry: SetupEntry, name: string) => {
    const inUse = await sensorNameInUse(ctx.db, name);
    if (inUse !== false) {
      if (inUse) await nameTaken(entry);
      return;
    }
    const reply = await configSensor({
      sensorName: name,
      flag: "RCFC",
      changeFlag: 1,
      sensorNameOld: entry.sensorName,
    });
    // A request that failed leaves the field as it is; the server's refusal keeps the old name
    // and says why: the name is taken (404), or the server's error box.
    if (!reply.ok) return;
    if (reply.data.status === "404") {
      if (!lifetime.disposed) await nameTaken(entry);
      return;
    }
    if (reply.data.status === "fail") {
      if (!lifetime.disposed) ctx.feedback.serverError();
      return;
    }
    void renameStoredSensor(ctx.db, entry.id, name);
    if (lifetime.disposed) return;
    options.renamed(entry, name);
    entry.sensorName = name;
    entry.editing = false;
  });

  return {
    shownEntry,
    showNextSensor: () => moveShown(1),
    showPreviousSensor: () => moveShown(-1),

    /** "Change": the shown sensor's name becomes an inline field. */
    callTextField() {
      const entry = shownEntry();
      if (!entry) return;
      entry.editing = true;
      screen.inlineName = entry.sensorName;
    },

    /** "OK" of the inline field: renames the shown sensor. */
    async changeSensorName(): Promise<void> {
      const entry = shownEntry();
      if (!entry?.editing || rename.busy) return;
      const name = screen.inlineName.trim();
      const problem = renameProblem(name, entry.sensorType === "Keyfob" ? "keyfob" : "sensor");
      if (problem) return ctx.feedback.information(problem, "Done");
      if (name === entry.sensorName) return;
      await rename(entry, name);
    },
  };
}
