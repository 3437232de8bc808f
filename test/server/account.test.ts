/*
 * Exercises the account calls that the app makes to the hub server: sign-in, hub and push
 * registration, account import, the status poll and the contact and home name changes. Each test
 * builds its own server with testServer(), sends a body through call() and checks the status text,
 * message or HTTP status of the answer. Where the answer alone would not prove a change, the test
 * also reads the stored data through model() or hub(). Two tests each expect a new user to get id
 * 104, which holds because neither sees the users the other one adds.
 */
import { describe, expect, it } from "vitest";
import { freeMacId, seedMacId, seedOwner } from "../../server/seed";
import { testServer } from "../../server/testServer";

/**
 * Holds just the three fields a sign-in sends, so a case can spread it and change one of them; the
 * outcome then depends on that field alone.
 */
const owner = { email: seedOwner.email, firstName: seedOwner.firstName, lastName: seedOwner.lastName };

describe("sign-in", () => {
  // Address and names are compared without regard to letter case, but every one of them has to
  // match: a known address with the wrong last name is a "fail".
  it.each([
    ["the seeded owner", owner, "success"],
    [
      "names in another letter case",
      { ...owner, email: owner.email.toUpperCase(), firstName: "MAYA" },
      "success",
    ],
    ["a wrong last name", { ...owner, lastName: "Other" }, "fail"],
    ["an unknown address", { ...owner, email: "nobody.here@gmail.com" }, "fail"],
    ["no address (the app leaves a malformed one out)", { firstName: "Maya", lastName: "Fernandes" }, "fail"],
  ])("%s gets %s", async (_case, body, status) => {
    const { call } = testServer();
    expect((await call("signInWithgoogle", body)).body.status).toBe(status);
  });

  it("gives the user id, the owner's id and the MAC ID", async () => {
    const { call } = testServer();
    const child = await call("signInWithgoogle", {
      email: "ravi.kumar@gmail.com",
      firstName: "Ravi",
      lastName: "Kumar",
    });
    // For a user who is not the owner the two ids differ: Ravi is 103, and parentID is 101, the
    // owner of his hub. An owner gets the same number in both, as the new owner 104 does further
    // down.
    expect(child.body).toMatchObject({ status: "success", userID: 103, parentID: 101, macID: seedMacId });
  });

  it("answers configFail for a user whose hub is missing", async () => {
    const { call, model } = testServer();
    // model() hands out the live data, so this edit is seen by the next call. Address and names
    // still match, so the missing hub alone turns "success" into "configFail".
    model().users.find((u) => u.userId === 103)!.macId = null;
    const reply = await call("signInWithgoogle", {
      email: "ravi.kumar@gmail.com",
      firstName: "Ravi",
      lastName: "Kumar",
    });
    expect(reply.body.status).toBe("configFail");
  });
});

describe("hub registration", () => {
  // result says whether the hub is known at all, and message says whether it is free, so a hub
  // that is taken still gives true. The second row writes 00:1a:2b:3c:4d:5e as 00-1A-2B-3C-4D-5E,
  // which must find the same hub.
  it.each([
    [freeMacId, true, "MacID is available"],
    [seedMacId.toUpperCase().replace(/:/g, "-"), true, "MacID already registered with Another USER"],
    ["zz:zz:zz:zz:zz:zz", false, "MacID is not registered in ORVEN"],
  ])("registerMacId %s", async (macId, result, message) => {
    const { call } = testServer();
    expect((await call("registerMacId", { macId })).body).toEqual({ result, message });
  });

  it("ties a new owner to the free hub, then refuses another user and a user of another hub", async () => {
    const { call, hub } = testServer();
    const newOwner = {
      email: "lena.ortiz@gmail.com",
      firstName: "Lena",
      lastName: "Ortiz",
      macId: freeMacId,
    };
    // The seeded users go up to 103, so the new one becomes 104. She owns the hub, hence parentID
    // is her own id.
    const first = await call("actionGoogleSignInAfterMacID", newOwner);
    expect(first.body).toMatchObject({ status: "success", userID: 104, parentID: 104 });
    expect(hub(freeMacId).ownerId).toBe(104);

    // Must follow the first call: the hub is refused because Lena owns it by now, and the address
    // is all that differs from her own request.
    const other = await call("actionGoogleSignInAfterMacID", { ...newOwner, email: "sam.other@gmail.com" });
    expect(other.body).toMatchObject({
      status: "fail",
      message: "MacID already registered with Another USER",
    });
    // Maya already belongs to the seeded hub. That case has its own status, "failmacID", with both
    // ids null, so the app can tell it from a plain "fail".
    const assigned = await call("actionGoogleSignInAfterMacID", { ...owner, macId: freeMacId });
    expect(assigned.body).toMatchObject({ status: "failmacID", userID: null, parentID: null });
  });
});

describe("push registration", () => {
  it("adds a push id once, then says it is already present; the id moves to the user who signs in", async () => {
    const { call, model } = testServer();
    // The app sends userId as text while the model holds numbers, so "102" here has to come back
    // as 102 in the check below.
    const add = (userId: string) =>
      call("actionAddDeviceToken", { userId, deviceFlag: 1, deviceToken: "install-1" });
    expect((await add("101")).body.message).toBe("Device Details Added Successfully.");
    expect((await add("101")).body.message).toBe("Device Details Already present");
    expect((await add("102")).body.message).toBe("Device Details Added Successfully.");
    // The same id was added for 101 and then for 102. Finding it under 102 alone shows that the
    // second user's registration took it away from the first, so one installation does not get the
    // notices of two users.
    expect(
      model()
        .users.filter((u) => u.pushIds.includes("install-1"))
        .map((u) => u.userId),
    ).toEqual([102]);
  });

  it("does not register a missing id", async () => {
    const { call } = testServer();
    const reply = await call("actionAddDeviceToken", { userId: "101", deviceFlag: 1, deviceToken: null });
    // Both accepted answers begin with "Device Details", so this rules them out without fixing the
    // wording of the refusal.
    expect(reply.body.message).not.toMatch(/^Device Details/);
  });
});

describe("account import", () => {
  it("sends the account, with the camera records and the profiles as JSON texts", async () => {
    const { call } = testServer();
    const { body, status } = await call("actionGetUserDetails", { macId: seedMacId, userId: "101" });
    expect(status).toBe(200);
    const account = body.objToSend as Record<string, unknown>;
    expect(account.homeName).toBe("Sunrise Villa");
    expect(account.userObj).toHaveLength(2);
    expect(account.sensorsObj).toHaveLength(7);
    // The value is a JSON text inside the JSON answer, so it needs a second parse after the one
    // for the body. profileJSON below works the same way.
    const cameras = JSON.parse(account.cameraDetailJSON as string) as { localUrl: string }[];
    expect(cameras.map((c) => c.localUrl === "")).toEqual([false, true]);
    const profiles = JSON.parse(account.profileJSON as string) as {
      profile: { profileName: string; sensors: unknown[] }[];
    };
    // The order counts too, as the next check takes Night by its index 2.
    expect(profiles.profile.map((p) => p.profileName)).toEqual(["Disarm", "Arm", "Night"]);
    expect(profiles.profile[2]!.sensors[0]).toEqual({
      label: "Front door",
      sensorName: "Front door",
      status: 1,
      sensorCode: "A010D10",
    });
  });

  it("gives a new hub's owner no home name and no profiles", async () => {
    const { call } = testServer();
    // This sign-in creates user 104 and ties the hub to her, so it has to come before the import
    // that asks for both.
    await call("actionGoogleSignInAfterMacID", {
      email: "lena.ortiz@gmail.com",
      firstName: "Lena",
      lastName: "Ortiz",
      macId: freeMacId,
    });
    // The id goes as a number here and as text in the test above; the server takes both. An empty
    // account has an empty list for its sensors but null for the two JSON texts, so a reader must
    // check for null before parsing.
    const account = (await call("actionGetUserDetails", { macId: freeMacId, userId: 104 })).body.objToSend;
    expect(account).toMatchObject({
      homeName: null,
      sensorsObj: [],
      profileJSON: null,
      cameraDetailJSON: null,
    });
  });
});

describe("status for an unknown user", () => {
  // In the last row both the user and the hub exist but do not belong together, and the answer is
  // the same as for an id nobody has.
  it.each([
    ["an unknown user id", { userID: "999", macId: seedMacId, deviceToken: "t" }],
    ["no ids at all (before sign-in)", {}],
    ["a user of another hub", { userID: "101", macId: freeMacId, deviceToken: "t" }],
  ])("%s gets the status text 404", async (_case, body) => {
    const { call } = testServer();
    // This is the text "404" in the status field of the body, not the HTTP status.
    expect((await call("continousStatus", body)).body.status).toBe("404");
  });
});

describe("contact and home name", () => {
  it("accepts a ten-digit phone number with Success and refuses others", async () => {
    const { call } = testServer();
    expect((await call("registerContactNo", { phoneNo: "9000000001", userID: "101" })).body.message).toBe(
      "Success",
    );
    expect((await call("registerContactNo", { phoneNo: "12345", userID: "101" })).body.message).not.toBe(
      "Success",
    );
  });

  it("renames the home for the owner only", async () => {
    const { call, hub } = testServer();
    expect(
      (await call("updateHomeName", { macId: seedMacId, parentId: "101", homeName: "Flat 2B" })).status,
    ).toBe(200);
    // User 102 is known at this hub but is not its owner. The refusal comes as HTTP status 403,
    // unlike the sign-in refusals, which are told in the body.
    expect(
      (await call("updateHomeName", { macId: seedMacId, parentId: "102", homeName: "Other" })).status,
    ).toBe(403);
    // Read after both calls, so it shows that the owner's name was stored and that the refused
    // "Other" did not replace it.
    expect(hub().homeName).toBe("Flat 2B");
  });
});
