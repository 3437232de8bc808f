/*
 * Exercises how the server decides who is calling: sign-in by ID token, the access tokens it hands
 * out, and the checks made on later requests. Each test builds its own server, so hubs, users and
 * tokens changed by one do not reach the next. Most go through a helper that signs ID tokens with
 * a key the server accepts and runs on a movable clock. In the seeded data Maya is user 101 and
 * owns the hub, and Arjun is user 102, an authorised user of it.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { epochSeconds, testSigningKey } from "../fakes/testSigningKey";
import { idTokenCheck } from "../../server/identity/idTokenCheck";
import { freeMacId, seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";

const issuer = "http://127.0.0.1:8100/oidc";
const dayMs = 24 * 60 * 60 * 1000;
const maya = { email: "maya.fernandes@gmail.com", firstName: "Maya", lastName: "Fernandes" };
const arjun = { email: "arjun.fernandes@gmail.com", firstName: "Arjun", lastName: "Fernandes" };

/** A server that verifies sign-ins against a test issuer, on a clock the test moves. */
async function verifiedServer(options: { dataFolder?: string } = {}) {
  const key = await testSigningKey();
  const clock = { now: new Date("2025-03-14T10:30:00.000Z") };
  // Reads the clock at each call. The ID token check and the server share this function, so one
  // `later` moves both together.
  const now = () => clock.now;
  const identity = idTokenCheck({
    issuer: () => issuer,
    audience: "kestrix-app",
    keys: [key.publicJwk],
    now,
  });
  const server = testServer({ identity, now, ...options });
  // Issued and expiring by the test clock, not the real one: valid for 600 seconds from
  // `clock.now`, so a token made after `later` is still fresh.
  const idTokenFor = (email: string) =>
    key.sign({
      iss: issuer,
      aud: "kestrix-app",
      sub: email,
      email,
      email_verified: true,
      nonce: randomUUID(),
      iat: epochSeconds(clock.now),
      exp: epochSeconds(clock.now) + 600,
    });
  /** Signs the account in with a valid ID token; answers the access token it was given. */
  const signIn = async (account: typeof maya) => {
    const reply = await server.call("signInWithgoogle", {
      ...account,
      idToken: await idTokenFor(account.email),
    });
    // Checked here so that a failed sign-in stops the test at once, instead of passing the text
    // "undefined" on as a token.
    expect(reply.body.status).toBe("success");
    return String(reply.body.accessToken);
  };
  const later = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
  return { ...server, idTokenFor, signIn, later };
}

const status = (userID: number | string, macId = seedMacId) => ({ userID, macId, deviceToken: "push-1" });

describe("verified sign-ins", () => {
  it("refuses the typed names alone, or with an ID token of another address, and stores nothing", async () => {
    const server = await verifiedServer();
    // The second token is properly signed and current, but names Arjun while the request names
    // Maya, so the address is what has to be compared.
    for (const idToken of [undefined, await server.idTokenFor(arjun.email)]) {
      const reply = await server.call("signInWithgoogle", { ...maya, idToken });
      expect(reply.body).toEqual({ status: "fail", message: "The sign-in could not be verified" });
    }
    const hub = await server.call("actionGoogleSignInAfterMacID", { ...maya, macId: freeMacId });
    expect(hub.body).toMatchObject({ status: "fail", userID: null, parentID: null });
    // The refusal must also leave the free hub unowned; an error reply alone would not show that.
    expect(server.hub(freeMacId).ownerId).toBeNull();
  });

  it("answers a verified sign-in with an opaque access token of 256 random bits, kept only as a digest", async () => {
    const folder = mkdtempSync(join(tmpdir(), "tokens-"));
    try {
      const server = await verifiedServer({ dataFolder: folder });
      const first = await server.signIn(maya);
      const second = await server.signIn(maya);
      // 256 bits at 6 bits per base64url character take 42.67 characters, hence 43 without
      // padding.
      expect(first).toMatch(/^[\w-]{43}$/);
      expect(second).not.toBe(first);
      const kept = readFileSync(join(folder, "access-tokens.json"), "utf8");
      expect(kept).not.toContain(first);
      // Two sign-ins of one account leave two entries, so the second does not replace the first.
      // The file was read before the registration below, which hands out a further token.
      expect(JSON.parse(kept).tokens).toHaveLength(2);

      const registered = await server.call("actionGoogleSignInAfterMacID", {
        email: "nia.owens@gmail.com",
        firstName: "Nia",
        lastName: "Owens",
        macId: freeMacId,
        idToken: await server.idTokenFor("nia.owens@gmail.com"),
      });
      expect(registered.body).toMatchObject({
        status: "success",
        accessToken: expect.stringMatching(/^[\w-]{43}$/),
      });
    } finally {
      // Runs even when an expectation fails, so the token folder does not stay behind in the temp
      // directory.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("every request proves who sends it", () => {
  it("answers 401 to the reproductions without the owner's token, and changes nothing", async () => {
    const server = await verifiedServer();
    const arjunsToken = await server.signIn(arjun);
    // Names the owner's id, 101, but passes no token.
    const deleted = await server.call(
      "deleteSensors",
      { macID: seedMacId, sensorCode: "A010D10", repairFlag: 0 },
      101,
    );
    // Arjun's token is genuine and matches his id, 102; the request is refused because it acts for
    // the owner, 101, to promote himself.
    const promoted = await server.call(
      "promoteAdmin",
      { adminUserID: 101, childUserID: 102 },
      102,
      arjunsToken,
    );
    // Goes straight to the app without the `call` helper, so the request carries neither a token
    // nor a user id header.
    const details = await server.server.app.request("/appApi/actionGetUserDetails", {
      method: "POST",
      body: JSON.stringify({ userId: 101, macId: seedMacId }),
    });
    expect([deleted.status, promoted.status, details.status]).toEqual([401, 401, 401]);
    expect(server.hub().sensors.some((sensor) => sensor.code === "A010D10")).toBe(true);
    expect(server.hub().ownerId).toBe(101);
  });

  it("takes only the caller's own token, user id, owner and hub", async () => {
    const server = await verifiedServer();
    const mayas = await server.signIn(maya);
    const arjuns = await server.signIn(arjun);
    // Each row holds a name, the method, its body, the user id the request claims, the token and
    // the expected status. 401 marks a caller whose token, ids or hub do not fit together; 403
    // marks a proven caller who lacks the owner's right.
    const cases: [string, string, unknown, number | string, string, number][] = [
      ["no token", "continousStatus", status(101), 101, "null", 401],
      ["an unknown token", "continousStatus", status(101), 101, "forged-token", 401],
      ["a token of another user than UserId", "continousStatus", status(101), 101, arjuns, 401],
      ["another user's id in the body", "continousStatus", status(101), 102, arjuns, 401],
      ["another hub", "continousStatus", status(101, freeMacId), 101, mayas, 401],
      [
        "another owner",
        "actionAddChildUser",
        { name: "Zoe", phone: "9", mailID: "zoe@x.com", parentID: 102 },
        101,
        mayas,
        401,
      ],
      ["the caller's own ids", "continousStatus", status(101), 101, mayas, 200],
      [
        "an authorised user's request, naming the owner",
        "changeProfile",
        { macID: seedMacId, profileName: "Arm", parentId: 101, userId: 102 },
        102,
        arjuns,
        200,
      ],
      [
        "an owner's change by an authorised user",
        "deleteSensors",
        { macID: seedMacId, sensorCode: "A010D10", repairFlag: 0 },
        102,
        arjuns,
        403,
      ],
      [
        "the owner's change",
        "deleteSensors",
        { macID: seedMacId, sensorCode: "A010D10", repairFlag: 0 },
        101,
        mayas,
        200,
      ],
    ];
    const answers = [];
    // The rows run one after another on the same server, so their order matters: the owner's
    // successful delete comes last, and the refused delete before it still names a sensor that is
    // there.
    for (const [name, method, body, userId, token] of cases) {
      answers.push([name, (await server.call(method, body, userId, token)).status]);
    }
    // Comparing names along with statuses makes a failure show which row went wrong.
    expect(answers).toEqual(cases.map(([name, , , , , expected]) => [name, expected]));

    // The history is read by GET, with the caller given in headers and the hub in the query, so it
    // needs its own check that token and hub belong together.
    const history = (token: string, macID = seedMacId) =>
      server.get(`/appApi/orvenApi/history?filter={}&limit=5&macID=${macID}&page=0&start=0`, {
        Authorization: `bearer ${token}`,
        UserId: "101",
      });
    expect([
      (await history("null")).status,
      (await history(mayas)).status,
      (await history(mayas, freeMacId)).status,
    ]).toEqual([401, 200, 401]);
  });

  it("keeps the tokens out of the request log, showing only that one was sent", async () => {
    const server = await verifiedServer();
    const token = await server.signIn(maya);
    await server.call("continousStatus", status(101), 101, token);
    const log = JSON.stringify((await server.sim("log")).body);
    expect(log).not.toContain(token);
    // The two markers show that the sign-in and the later call were both logged, so the missing
    // token is not just the result of an empty log.
    expect(log).toContain('"idToken":"(hidden)"');
    expect(log).toContain('"authorization":"bearer (hidden)"');
  });

  it("keeps a token 30 days, renewed from its use after half of them", async () => {
    const server = await verifiedServer();
    const used = await server.signIn(maya);
    const idle = await server.signIn(maya);
    const works = async (token: string) =>
      (await server.call("continousStatus", status(101), 101, token)).status === 200;
    server.later(16 * dayMs);
    expect(await works(used)).toBe(true); // renewed: 30 days from now
    server.later(15 * dayMs);
    // Day 31: the used token was renewed on day 16 and runs to day 46, while the idle one ended on
    // day 30.
    expect([await works(used), await works(idle)]).toEqual([true, false]);
    server.later(31 * dayMs);
    // Day 62: even if the use on day 31 renewed the token again, it ended on day 61.
    expect(await works(used)).toBe(false);
  });

  it("ends a token with its user: deleted, or another person under the same id", async () => {
    const server = await verifiedServer();
    const token = await server.signIn(arjun);
    // Changes the address behind id 102 directly in the model. The token still fits the id, so the
    // refusal must come from the user no longer being the person who signed in.
    server.model().users.find((user) => user.userId === 102)!.email = "someone.else@gmail.com";
    expect((await server.call("continousStatus", status(102), 102, token)).status).toBe(401);
  });

  it("turns the old trust on and off from the control page, and ends sign-ins there", async () => {
    const server = await verifiedServer();
    const token = await server.signIn(maya);
    // Sends no token, so the same call succeeds or fails purely by the `namesOnly` setting.
    const deleteDoor = () =>
      server.call("deleteSensors", { macID: seedMacId, sensorCode: "A010D10", repairFlag: 0 }, 101);
    expect((await server.sim("settings", { namesOnly: true })).body).toMatchObject({ namesOnly: true });
    expect((await deleteDoor()).body).toMatchObject({ status: "success" });
    await server.sim("settings", { namesOnly: false });
    expect((await deleteDoor()).status).toBe(401);
    // One sign-in is ended because Maya signed in once; her token, not yet expired, is refused
    // straight afterwards.
    expect((await server.sim("sessions/end", { userId: 101 })).body).toMatchObject({ ended: 1 });
    expect((await server.call("continousStatus", status(101), 101, token)).status).toBe(401);
  });

  it("keeps the old trust with the names alone (--names-only)", async () => {
    // Built without an identity check. Sign-in then needs no ID token but still returns an access
    // token, and the delete below passes with the user id alone.
    const server = testServer({ namesOnly: true });
    const signedIn = await server.call("signInWithgoogle", maya);
    expect(signedIn.body).toMatchObject({ status: "success", accessToken: expect.any(String) });
    const deleted = await server.call(
      "deleteSensors",
      { macID: seedMacId, sensorCode: "A010D10", repairFlag: 0 },
      101,
    );
    expect(deleted.body).toMatchObject({ status: "success" });
  });
});
