import type { Json } from "../../../src/lib/json";
import { dashboardMethods } from "../../../src/contract/dashboard";
import { httpReply } from "../../fakes/fakeHttp";
import { createTestWorld, settle } from "../../fakes/testApp";

/** A status answer as the app's client reads it. */
export const readStatus = (response: Json) => dashboardMethods.continousStatus.read(response);

/** A hub that is online on mains with one door sensor closed, no alert, "Disarm" active. */
export function statusResponse(changes: Json = {}): Json {
  return {
    parentID: 7,
    intHtrEnDis: 1,
    kestrixHeartBeatStatus: 1,
    kestrixACorDCStatus: 0,
    hooterStatus: 1,
    kestrixbatteryLevel: 1,
    kestrixTamperedStatus: 0,
    kestrixReplacementStatus: 0,
    ProfileName: [
      { ProfileName: "Disarm", status: "A" },
      { ProfileName: "Arm", status: "" },
    ],
    result: [door("D1", "Front door", 2)],
    appAlertFlag: "",
    ACKFlag: "",
    AlarmFlag: "",
    ...changes,
  };
}

export const door = (
  sensorCode: string,
  sensorName: string,
  sensorStatus: unknown,
  more: Json = {},
): Json => ({
  sensorCode,
  sensorName,
  sensorType: "Door Sensors",
  sensorStatus,
  batteryLevel: 0,
  cameraStatus: 0,
  ...more,
});

/**
 * The app on fakes, signed in as the owner (user 7) of hub 00:1a:2b:3c:4d:5e with sensors, its tables
 * created. Every screen asked for is recorded in `shown`; only the dashboards and the logout screen are shown.
 */
export async function dashboardApp(
  options: { pushId?: string; child?: boolean; firmwareChecked?: boolean } = {},
) {
  const test = await createTestWorld({
    state: {
      strUserId: options.child ? "8" : "7",
      strParentId: "7",
      strMacId: "00:1a:2b:3c:4d:5e",
      childUser: Boolean(options.child),
      SensorRoute: true,
    },
    built: ["dashboard", "dashboardPopup", "logout"],
  });
  const { fakes } = test;
  fakes.settings.set("userId", options.child ? "8" : "7");
  if (options.firmwareChecked !== false) fakes.settings.set("DasboardOTACall", "true");
  if (options.pushId !== "") fakes.settings.set("globalPushRegId", options.pushId ?? "push-1");

  /** The requests sent to one method path, their bodies parsed. */
  const sent = (path: string) =>
    test.requests.filter((request) => request.path === path).map((request) => request.body);

  /** Answers every request at once with an empty object, except the status requests, which wait. */
  const answerAllButStatus = () =>
    fakes.http.respondWith((request) =>
      request.url.endsWith("/continousStatus") ? undefined : httpReply(200, {}),
    );

  /** Answers the oldest waiting status request. */
  async function answerStatus(response: Json | "fail") {
    const pending = await fakes.http.next();
    if (!pending.request.url.endsWith("/continousStatus"))
      throw new Error(`${pending.request.url} is waiting`);
    if (response === "fail") pending.fail();
    else pending.reply(200, response);
    await settle();
  }

  return Object.assign(test, { sent, answerAllButStatus, answerStatus });
}
