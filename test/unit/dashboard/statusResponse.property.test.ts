/*
 * Applies generated status answers to a dashboard screen and checks rules that must hold whatever
 * the answers contain. Small generators for junk, sensors, profiles and flags are combined into a
 * whole answer, and a sequence of answers goes to one screen and one run, so that state carried
 * from one answer to the next is tested too. The expected values are worked out from the raw
 * answer, not from what the client read. A second test covers a very long sensor list.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createDashboardScreen, type DashboardScreen } from "../../../src/app/dashboard/dashboardScreen";
import { createRun } from "../../../src/app/core/run";
import type { Json } from "../../../src/lib/json";
import { applyStatusResponse } from "../../../src/app/dashboard/statusResponse";
import { door, readStatus } from "./fixtures";

// Values a careless or hostile server might put anywhere.
const junk = fc.oneof(
  fc.constantFrom(null, undefined, true, 0, 1, -1, 2.5, Number.NaN, "", "1", "0", "null", "A", "404"),
  fc.constantFrom("<img src=x onerror=alert(1)>", "<script>alert(1)</script>", "&amp;", "\u0000"),
  fc.string({ maxLength: 8 }),
  fc.double(),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.anything({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
);
/**
 * Weights of 3 to 1 make about three draws in four plausible. With mostly junk, few answers would
 * hold both lists, and the checks that need a complete answer would seldom run.
 */
const either = <T>(plausible: fc.Arbitrary<T>) => fc.oneof({ weight: 3, arbitrary: plausible }, junk);

const sensorTypes = [
  "Door Sensors",
  "Movement Sensors",
  "Fire Sensors",
  "Gas Sensors",
  "Glass Sensors",
  "Panic Sensors",
  "Keyfob",
];
/**
 * Five codes for up to twenty sensors make repeated codes common, which puts the uniqueness of the
 * row keys to the test. With no required keys, a field can also be absent altogether, not just
 * undefined.
 */
const sensor = either(
  fc.record(
    {
      sensorCode: either(fc.constantFrom("S1", "S2", "S3", "S4", "S5")),
      sensorName: either(fc.constantFrom("Front <b>door</b>", "Hall", "<img src=x onerror=alert(1)>")),
      sensorType: either(fc.constantFrom(...sensorTypes)),
      sensorStatus: either(fc.constantFrom(1, 2, 3, "1", "2", "3", "null", 0)),
      batteryLevel: either(fc.constantFrom(0, 1, "1")),
      cameraStatus: either(fc.constantFrom(0, 1, "null")),
      tamperedStatus: junk,
    },
    { requiredKeys: [] },
  ),
);
const profile = either(
  fc.record(
    {
      ProfileName: either(fc.constantFrom("Disarm", "Arm", "Weekend1", "<i>x</i>")),
      status: either(fc.constant("A")),
    },
    { requiredKeys: [] },
  ),
);
/**
 * All three flag fields draw from this one pool, so a value can also land in a field where it
 * means nothing, such as ARMY in ACKFlag.
 */
const flag = either(fc.constantFrom("HTRY", "HTRN", "ACKY", "ARMY", "ARMN", "ARMK"));
const reading = either(fc.constantFrom(0, 1, "0", "1"));

const statusResponse: fc.Arbitrary<Json> = fc.record(
  {
    status: either(fc.constantFrom("404", 404, 200, "success")),
    parentID: either(fc.constantFrom(7, "7", 8)),
    intHtrEnDis: reading,
    kestrixHeartBeatStatus: reading,
    kestrixACorDCStatus: reading,
    hooterStatus: reading,
    kestrixbatteryLevel: reading,
    kestrixTamperedStatus: reading,
    kestrixReplacementStatus: reading,
    ProfileName: either(fc.array(profile, { maxLength: 6 })),
    result: either(fc.array(sensor, { maxLength: 20 })),
    appAlertFlag: flag,
    ACKFlag: flag,
    AlarmFlag: flag,
    alertMessage: junk,
    userName: junk,
  },
  { requiredKeys: [] },
);

/**
 * A deep copy is needed because the screen is changed in place: a kept reference would equal
 * itself whatever had happened.
 */
const snapshot = (screen: DashboardScreen) => JSON.parse(JSON.stringify(screen)) as unknown;
const is404 = (response: Json) => response.status === "404" || response.status === 404;

/** The rank of the flags: a user-raised alarm over an acknowledgement over an alert. */
function expectedIndicator(response: Json): boolean {
  // The order of these checks is the rule: ARMY together with ACKY gives true, while ARMK with
  // ACKY falls through to the second check and gives false.
  if (response.AlarmFlag === "ARMY" || response.AlarmFlag === "ARMN") return true;
  if (response.ACKFlag === "ACKY") return false;
  return response.appAlertFlag === "HTRY" || response.appAlertFlag === "HTRN";
}

describe("any status response", () => {
  it("is applied by the rules or ignored, and leaves the screen consistent", () => {
    fc.assert(
      fc.property(
        fc.array(statusResponse, { minLength: 1, maxLength: 8 }),
        fc.boolean(),
        (responses, child) => {
          // Screen and run live as long as the sequence, so an answer meets what earlier ones left
          // behind.
          const screen = createDashboardScreen();
          const run = createRun();
          let handled = 0;
          for (const response of responses) {
            const before = snapshot(screen);
            const indicatorBefore = screen.alertOn;
            const outcome = applyStatusResponse(
              screen,
              run,
              readStatus(response),
              { childUser: child, userId: "7" },
              Date.now(),
            );

            expect(Number.isInteger(outcome.reachReports) && outcome.reachReports >= 0).toBe(true);
            // A 404 must leave no trace on the screen, so it is not counted as handled either.
            if (is404(response)) {
              expect(outcome).toEqual({ toLogout: true, reachReports: 0 });
              expect(snapshot(screen)).toEqual(before);
              continue;
            }
            handled += 1;
            const complete = Array.isArray(response.ProfileName) && Array.isArray(response.result);
            // Both lists must be arrays for the flags to count; otherwise the indicator stays as
            // it was before this answer.
            expect(screen.alertOn).toBe(complete ? expectedIndicator(response) : indicatorBefore);
            if (complete) {
              const result = response.result as unknown[];
              // There may be fewer rows than entries, since some entries are not listed, but never
              // more.
              expect(screen.sensors.length).toBeLessThanOrEqual(result.length);
              expect(screen.twoColumns && screen.noSensors).toBe(false);
            }
          }

          expect(screen.responseCount).toBe(handled);
          // Keys must differ even where sensors share a code or have none.
          const keys = screen.sensors.map((row) => row.key);
          expect(new Set(keys).size).toBe(keys.length);
          for (const row of screen.sensors) {
            expect(typeof row.sensorName).toBe("string");
            expect(row.stateIcon === "" || row.stateIcon.startsWith("icon-")).toBe(true);
          }
          for (const entry of screen.profiles) expect(entry.name).not.toBe("");
        },
      ),
      { numRuns: 500 },
    );
  });

  it("handles thousands of sensors in one pass, and names holding markup stay plain text", () => {
    const screen = createDashboardScreen();
    const markup = "<img src=x onerror=alert(1)>";
    // The states cycle through 1, 2 and 3, so all 5000 entries get a row.
    const result = Array.from({ length: 5000 }, (_, i) =>
      door(`S${i}`, i === 0 ? markup : `Sensor ${i}`, (i % 3) + 1),
    );
    const response = readStatus({ ProfileName: [{ ProfileName: "Disarm", status: "A" }], result });
    const started = performance.now();
    const run = createRun();
    applyStatusResponse(screen, run, response, { childUser: false, userId: "7" }, Date.now());
    // The second pass has 5000 existing rows to match, where comparing each entry with each row
    // would take up to 25 million steps. The time limit covers both passes.
    applyStatusResponse(screen, run, response, { childUser: false, userId: "7" }, Date.now());
    expect(performance.now() - started).toBeLessThan(1000);
    expect(screen.sensors).toHaveLength(5000);
    expect(screen.sensors[0]?.sensorName).toBe(markup);
  });
});
