/*
 * Checks how the server turns down requests it cannot use, and which addresses may reach the
 * control API. The first tables send broken bodies, paths and queries, and expect a JSON answer
 * with the right status. Later tests read the request log, vary the remote address, and call
 * parseRequest directly to compare its field names with those the app sends. Part of that last
 * check happens in the type checker, not at run time.
 */
import { describe, expect, it } from "vitest";
import { appServerMethods as api } from "../../src/contract";
import { parseRequest } from "../../server/routes/common";
import { seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";
import { BadRequest, flag01, id, text } from "../../server/validate";

describe("bad requests", () => {
  // Each row gives a case name, a method, a body and the expected status. The bodies are
  // ready-made strings, not objects, so that a row can also hold text that is no JSON at all, or
  // none.
  it.each([
    ["text that is not JSON", "signInWithgoogle", "{email:", 400],
    ["a JSON array", "registerMacId", "[]", 400],
    ["an empty body", "acknowledgeStatus", "", 400],
    ["a missing field", "deleteSensors", JSON.stringify({ macID: seedMacId, repairFlag: 1 }), 400],
    ["a number where a text belongs", "registerMacId", JSON.stringify({ macId: 42 }), 400],
    ["an object where an id belongs", "deleteChildUser", JSON.stringify({ parentID: {}, userID: 103 }), 400],
    [
      "an unknown flag",
      "acknowledgeStatus",
      JSON.stringify({ userID: 101, flagAck: "NOW", macId: seedMacId }),
      400,
    ],
    [
      "an unknown sensor type",
      "actionConfigSensorApp",
      JSON.stringify({
        macId: seedMacId,
        userId: 101,
        sensorType: "Doors",
        sensorName: "D",
        flag: "CFS",
        parentId: 101,
        changeFlag: 0,
      }),
      400,
    ],
    [
      "a profile whose sensors are not a list",
      "ActionAddProfile",
      JSON.stringify({
        macID: seedMacId,
        result: { profileName: "X", sensors: "all" },
        oldProfName: "X",
        parentId: 101,
      }),
      400,
    ],
    [
      "a body over the size limit",
      "updateHomeName",
      JSON.stringify({ macId: seedMacId, parentId: 101, homeName: "x".repeat(70_000) }),
      413,
    ],
  ])("%s gets %i and changes nothing", async (_case, method, body, status) => {
    const { call, model } = testServer();
    // The model is kept as text, so the comparison holds even if model() hands out the same object
    // that a request would change.
    const before = JSON.stringify(model());
    const reply = await call(method, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ status: "fail", message: expect.any(String) });
    expect(JSON.stringify(model())).toBe(before);
  });

  // The filter parameter appears twice in the history queries, first as null and then as encoded
  // JSON. %7B is a lone "{" and cannot be parsed, while %7B%7D is a valid "{}", which leaves the
  // missing macID as the only fault of that row.
  it.each([
    ["an unknown method", "/appApi/noSuchMethod", "POST", 404],
    ["a GET of a method", "/appApi/continousStatus", "GET", 405],
    ["an unknown path", "/nothing/here", "GET", 404],
    [
      "a history filter that is not JSON",
      `/appApi/orvenApi/history?filter=null&filter=%7B&macID=${seedMacId}`,
      "GET",
      400,
    ],
    ["a history request without MAC ID", "/appApi/orvenApi/history?filter=null&filter=%7B%7D", "GET", 400],
    ["a push channel without id", "/push/channel", "GET", 400],
  ])("%s answers %i in JSON", async (_case, path, method, status) => {
    const { server } = testServer();
    // A body is given for POST only, because building a GET request with a body throws.
    const response = await server.app.request(path, { method, ...(method === "POST" ? { body: "{}" } : {}) });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toMatch(/application\/json/);
  });

  it("records the app's headers without refusing the null ones", async () => {
    const { call, sim } = testServer();
    expect((await call("registerMacId", { macId: seedMacId })).status).toBe(200);
    const [logged] = (await sim("log")).body.requests as { headers: Record<string, string>; body: unknown }[];
    // The headers carry the word null as text, as the app sends them before it has a token or a
    // user id, and the request still gets 200.
    expect(logged!.headers).toMatchObject({ authorization: "bearer null", userid: "null" });
    expect(logged!.body).toEqual({ macId: seedMacId });
  });
});

describe("the control API from another address", () => {
  // %2e%2e is ".." percent-encoded, so the third row reaches for the API by a detour and is
  // refused like the direct path. The pages stay open to other addresses.
  it.each([
    ["/sim", 403],
    ["/sim/api/state", 403],
    ["/sim/api/%2e%2e/api/state", 403],
    ["/sim/pages/about.html", 200],
  ])("%s answers %i", async (path, status) => {
    const { server } = testServer();
    // Passed as the third argument of request, this gives the route a remote address without a
    // real connection.
    const fromAfar = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
    expect((await server.app.request(path, undefined, fromAfar("192.0.2.2"))).status).toBe(status);
    // Only the refusal is ruled out here, since the status for a local caller may differ from path
    // to path.
    expect((await server.app.request(path, undefined, fromAfar("127.0.0.1"))).status).not.toBe(403);
  });
});

describe("a route reads the fields the app sends", () => {
  it("reads a request under the app's field names and refuses one without them", () => {
    // The id reader turns the text "7" into the number 7, while text() leaves its value a string.
    const homeName = { macId: text(), parentId: id, homeName: text() };
    expect(
      parseRequest(api.updateHomeName, { macId: "m", parentId: "7", homeName: "Flat" }, homeName),
    ).toEqual({
      macId: "m",
      parentId: 7,
      homeName: "Flat",
    });
    // Field names are matched by letter case: macID does not count as macId.
    expect(() =>
      parseRequest(api.updateHomeName, { macID: "m", parentId: 7, homeName: "Flat" }, homeName),
    ).toThrow(BadRequest);
  });

  it("takes a field spelt otherwise than the app sends it for a type error", () => {
    // Only the type checker runs these lines.
    const slips = (body: Record<string, unknown>) => [
      // @ts-expect-error the app sends macId
      parseRequest(api.updateHomeName, body, { macID: text(), parentId: id, homeName: text() }),
      // @ts-expect-error homeName is left out
      parseRequest(api.updateHomeName, body, { macId: text(), parentId: id }),
      // @ts-expect-error the app sends no such field
      parseRequest(api.updateHomeName, body, { macId: text(), parentId: id, homeName: text(), home: text() }),
      // @ts-expect-error the hooter switch sends macID
      parseRequest(api.changeProfile, body, { macId: text(), intHtrEnDis: flag01 }),
      parseRequest(api.changeProfile, body, { macID: text(), intHtrEnDis: flag01 }),
    ];
    expect(slips).toBeTypeOf("function");
  });
});
