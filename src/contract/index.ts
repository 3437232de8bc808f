// The app server's methods, as the app and the development server both know them: each method's
// path, its request fields in the order they are sent, and the reader of its reply. The app sends
// each feature's methods from that feature's file, so that only the first screen's readers come
// with the first bundle; this table is the development server's.
import { accountMethods } from "./account";
import { dashboardMethods } from "./dashboard";
import { ownerMethods } from "./owner";
import { profileMethods } from "./profiles";
import { sensorMethods } from "./sensors";
import { signinMethods } from "./signin";
import { userMethods } from "./users";

export const appServerMethods = {
  ...signinMethods,
  ...accountMethods,
  ...ownerMethods,
  ...dashboardMethods,
  ...sensorMethods,
  ...profileMethods,
  ...userMethods,
};

type AppServerMethods = typeof appServerMethods;
/** Every path the app posts to, as the server spells it. */
export type AppServerPath = AppServerMethods[keyof AppServerMethods]["path"];
export type { AnyMethod, RequestOf } from "./method";
