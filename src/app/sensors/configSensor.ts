import { sensorMethods, type ConfigSensorRequest, type SensorTypeText } from "../../contract/sensors";
import type { AppContext } from "../core/context";

/** The fields that tell pairing, naming and renaming apart. */
export type ConfigSensorJob = Pick<
  ConfigSensorRequest,
  "sensorName" | "flag" | "changeFlag" | "sensorNameOld"
>;

/** The one request of pairing, naming and renaming, for a sensor type, by the signed-in owner. */
export const configSensorOf =
  (ctx: AppContext, sensorType: SensorTypeText) =>
  ({ sensorName, flag, changeFlag, sensorNameOld }: ConfigSensorJob) =>
    ctx.api.send(sensorMethods.actionConfigSensorApp, {
      macId: ctx.state.strMacId,
      userId: ctx.state.strUserId,
      sensorType,
      sensorName,
      flag,
      parentId: ctx.state.strParentId,
      changeFlag,
      sensorNameOld,
    });

export type ConfigSensor = ReturnType<typeof configSensorOf>;
