/*
 * Builds server replies that mix plausible account fields with junk and runs the import for each
 * one on a freshly prepared phone. The tables are read before and after, so an import that answers
 * false must have left their rows unchanged. The verdict is checked in one direction only: a reply
 * without a readable account must give false, while a readable one may still be refused.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readAccountReply } from "../../../src/contract/account";
import { apiCallForPullDataFromServer } from "../../../src/app/signin/apiCallForPullDataFromServer";
import { wipedTables } from "../../../src/app/core/localAccountWipe";
import { settle } from "../../fakes/testApp";
import { homeRow, ownerRow, passcodeRow, profileRow, sensorRow, signInApp } from "./fixtures";

// Values a careless or hostile server might put anywhere.
const junk = fc.oneof(
  fc.constantFrom(null, undefined, true, 0, 1, "", "null", "[]", "{}", "<b>x</b>", "\u202e🏠"),
  fc.string({ maxLength: 6 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.anything({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
);
/**
 * Two draws in three are plausible. Every level of the account is wrapped this way, so with more
 * junk few replies would get past the outer fields to the nested ones.
 */
const either = <T>(plausible: fc.Arbitrary<T>) => fc.oneof({ weight: 2, arbitrary: plausible }, junk);

const sensor = fc.record(
  { sensorName: junk, sensorStatus: junk, sensorType: junk, sensorCode: either(fc.constantFrom("S1", "S2")) },
  { requiredKeys: [] },
);
const account = fc.record(
  {
    homeName: either(fc.constantFrom(null, "Lake house")),
    userObj: either(fc.array(either(fc.record({ userID: either(fc.constant(31)) })), { maxLength: 2 })),
    sensorsObj: either(fc.array(either(sensor), { maxLength: 2 })),
    cameraObj: either(fc.array(junk, { maxLength: 2 })),
    cameraDetailJSON: either(fc.constantFrom(null, "[]", '[{"sensorCode":"S1"}]')),
    profileJSON: either(fc.constantFrom(null, '{"profile":[{"profileName":"Night"}]}')),
  },
  { requiredKeys: [] },
);
const reply = fc.oneof(
  account,
  fc.record({ status: either(fc.constantFrom("success", "fail")), objToSend: either(account) }),
  junk,
);

async function tableContents(sql: (statement: string) => Promise<unknown[]>) {
  return Promise.all(wipedTables.map((table) => sql(`SELECT * FROM ${table} ORDER BY id`)));
}

describe("account import under generated replies", () => {
  it("changes no table for any reply it refuses, and refuses every reply that is not an account", async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (body) => {
        const test = await signInApp();
        for (const row of [ownerRow, passcodeRow, homeRow, sensorRow, profileRow]) await test.sql(row);
        Object.assign(test.ctx.state, { strUserId: "7", strParentId: "7", strMacId: "00:1a:2b:3c:4d:5e" });
        const before = await tableContents(test.sql);
        const done = apiCallForPullDataFromServer(test.ctx);
        // JSON.stringify(undefined) gives no text, so that case is sent as an empty body.
        (await test.fakes.http.next()).reply(200, body === undefined ? "" : JSON.stringify(body));
        const written = await done;
        await settle();
        // Judges the value as it reads after JSON, which drops undefined fields and turns
        // undefined array items into null; the generated body itself could be judged differently.
        const parsed = body === undefined ? undefined : (JSON.parse(JSON.stringify(body)) as unknown);
        if (readAccountReply(parsed).account === null) expect(written).toBe(false);
        if (!written) {
          expect(await tableContents(test.sql)).toEqual(before);
          expect(test.ctx.state).toMatchObject({ homeName: false, SensorRoute: false });
        }
        expect(test.ctx.feedback.state.loaderVisible).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});
