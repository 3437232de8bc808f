// The app server's methods, as the app and the development server both know them: each method's
// path, its request fields in the order they are sent, and the reply fields the app reads.
import { dashboardMethods } from "./dashboard";
import { ownerMethods } from "./owner";
import { profileMethods } from "./profiles";
import { sensorMethods } from "./sensors";
import { signinMethods } from "./signin";
import { userMethods } from "./users";

export const appServerMethods = {
  ...signinMethods,
  ...ownerMethods,
  ...dashboardMethods,
  ...sensorMethods,
  ...profileMethods,
  ...userMethods,
};

export type AppServerMethods = typeof appServerMethods;
export type ApiMethod = keyof AppServerMethods;
/** Every path the app posts to, as the server spells it. */
export type AppServerPath = AppServerMethods[ApiMethod]["path"];
export type { ReplyOf, RequestOf } from "./method";
