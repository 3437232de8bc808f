import type { SensorTypeText } from "../../contract/sensors";
import type { AppContext } from "../core/context";
import type { Lifetime } from "../core/lifetime";
import { addBuiltInProfilesIfNone } from "../core/store/profileConfig";
import { sensorPictures, storePairedSensor } from "../core/store/sensorsDetails";
import { singleFlight } from "../../lib/singleFlight";
import type { ConfigSensor } from "./configSensor";
import type { DetectedSensor } from "./pollAnswer";
import { namingProblem } from "./sensorNameRules";
import type { Wording } from "./sensorTypes";

/**
 * Names the sensor the hub detected: the name is checked, sent, and the sensor stored once the
 * server agrees (a name in use is told). A press while the name is on its way is ignored.
 */
export function createNaming(options: {
  ctx: AppContext;
  lifetime: Lifetime;
  configSensor: ConfigSensor;
  sensorType: SensorTypeText;
  wording: Wording;
}) {
  const { ctx, lifetime, configSensor } = options;
  const shared = ctx.state;

  const send = singleFlight((name: string, sensor: DetectedSensor) =>
    configSensor({ sensorName: name, flag: "RCFC", changeFlag: 0, sensorNameOld: sensor.sensorName }),
  );

  /** The server has the sensor under the name: the phone keeps it, and the two built-in profiles. */
  function storeNamedSensor(name: string, sensor: DetectedSensor) {
    shared.SensorRoute = true;
    shared.sensorCount = true;
    void storePairedSensor(ctx.db, {
      homeName: shared.homeNameForsensor,
      sensorName: name,
      macId: shared.strMacId,
      sensorStatus: sensor.sensorStatus,
      sensorType: options.sensorType,
      sensorCode: sensor.sensorCode,
      ...sensorPictures,
    });
    void addBuiltInProfilesIfNone(ctx.db);
  }

  /**
   * Resolves with the name once the sensor is paired and stored under it, else null. A sensor the
   * server confirms is stored even when the owner has left the screen meanwhile; only what the
   * screen shows waits for it.
   */
  return async function nameSensor(typed: string, sensor: DetectedSensor): Promise<string | null> {
    if (send.busy) return null;
    const name = typed.trim();
    const problem = namingProblem(name, options.wording);
    if (problem) {
      await ctx.feedback.information(problem, "Done");
      return null;
    }
    const reply = await send(name, sensor);
    if (reply?.ok && reply.data.status === "success") {
      storeNamedSensor(name, sensor);
      return name;
    }
    if (!reply || lifetime.disposed) return null;
    if (!reply.ok) {
      ctx.feedback.serverError();
      return null;
    }
    if (reply.data.status === "404") await ctx.feedback.information("Sensor name already exists", "Done");
    return null;
  };
}
