/*
 * Runs the account import against a fake server and checks what reaches the local tables, the
 * credential store, the shared state and the feedback boxes. Most cases go through one helper that
 * stores rows, sets the signed-in ids, starts the import, answers its request and waits for the
 * work to finish. Accepted replies must replace the old account, while refused ones must leave
 * every checked row in place and show the server error box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiCallForPullDataFromServer } from "../../../src/app/signin/apiCallForPullDataFromServer";
import { cameraPasswordKey } from "../../../src/app/signin/accountImport";
import { appFakeTimers, settle } from "../../fakes/testApp";
import { homeRow, ownerRow, signInApp } from "./fixtures";

/**
 * The extra fields are spread last, so they override the defaults: passing ORVEN_Access 0 replaces
 * the 1 above.
 */
const camera = (sensorCode: string, localUrl: string, extra: object = {}) => ({
  sensorCode,
  localUrl,
  ORVEN_Access: 1,
  c_Uname: "cam",
  c_Password: "s3cret",
  c_Ipaddress: "192.0.2.10",
  c_Port: "554",
  capture_Duration: "10",
  globalUrl: "https://cams.test/" + sensorCode,
  C_Url: "/video",
  ...extra,
});

/**
 * Usable entries stand beside unusable ones: of three users one is importable, and of four sensors
 * the empty object yields no row. The quotes, markup and emoji in the home name must come back
 * from the table unchanged. The camera in cameraObj has a URL of its own, so a test can tell which
 * of the two camera sources was used.
 */
const account = {
  homeName: `Lake "<b>house</b>" 🏠`,
  userObj: [
    { userID: 31, parentID_FK: 7, emailID: "kid@example.com", firstName: "O'Neil", primaryNo: "9876543210" },
    null,
    "junk",
  ],
  sensorsObj: [
    { sensorName: "Front", sensorStatus: "2", sensorType: "Door Sensors", sensorCode: "A010D10" },
    { sensorName: "Hall", sensorStatus: "0", sensorType: "Movement Sensors", sensorCode: "B020M20" },
    { sensorName: "Smoke", sensorStatus: "0", sensorType: "Fire Sensors", sensorCode: "C030F30" },
    {},
  ],
  cameraObj: [camera("B020M20", "http://ignored")],
  cameraDetailJSON: JSON.stringify([
    camera("A010D10", "http://192.0.2.10/first"),
    camera("A010D10", "http://192.0.2.10/second", { c_Password: "later" }),
    camera("B020M20", "", { ORVEN_Access: 0 }),
  ]),
  profileJSON: JSON.stringify({
    profile: [{ profileName: "Night", sensors: ["A010D10"] }, { noName: true }],
  }),
};

/**
 * The text "fail" is a marker that makes the request itself fail. Other strings go out as the raw
 * body, which is how markup and malformed JSON are sent. The ids are set before the call, because
 * the import writes the hub id and the parent from the signed-in state.
 */
async function importReply(reply: unknown, rows: string[] = [ownerRow]) {
  const test = await signInApp();
  for (const row of rows) await test.sql(row);
  Object.assign(test.ctx.state, { strUserId: "7", strParentId: "7", strMacId: "00:1a:2b:3c:4d:5e" });
  const done = apiCallForPullDataFromServer(test.ctx);
  const request = await test.fakes.http.next();
  if (reply === "fail") request.fail();
  else request.reply(200, typeof reply === "string" ? reply : (reply as object));
  const written = await done;
  // Work the import started without waiting for it finishes here, before the caller looks at
  // tables and state.
  await settle();
  return { ...test, written };
}

describe("account import", () => {
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => vi.useRealTimers());

  it("writes home, hub, authorised users, sensors with their cameras, and profiles", async () => {
    const { sql, ctx, fakes, written } = await importReply(account);
    expect(written).toBe(true);
    expect(await sql("SELECT homeName FROM HOMEDETAILS")).toEqual([{ homeName: account.homeName }]);
    expect(await sql("SELECT macid FROM MACIDDETAILS")).toEqual([{ macid: "00:1a:2b:3c:4d:5e" }]);
    expect(
      await sql("SELECT userid, parentId, macid, emailId, name, phoneNumber FROM ChildUserDetails"),
    ).toEqual([
      {
        userid: 31,
        parentId: 7,
        macid: "00:1a:2b:3c:4d:5e",
        emailId: "kid@example.com",
        name: "O'Neil",
        phoneNumber: "9876543210",
      },
    ]);
    const sensors = await sql(
      "SELECT sensorCode, homeName, camstatus, orvenAccess, camip, userName, password, ipAddress, port, duration, " +
        "globalUrl, url, alertImage, sensorImage, sensorcloseImage FROM SENSORSDETAILS ORDER BY id",
    );
    // A010D10 has two cameras and the later one wins, hence the URL ending in "second". B020M20
    // has a camera with access 0 and no local URL, so it is "unlinked", while C030F30 has no
    // camera at all and gets "cameraunlinked" with the text "null" for its access. The password
    // column stays empty even where a camera has a password.
    expect(sensors).toEqual([
      {
        sensorCode: "A010D10",
        homeName: account.homeName,
        camstatus: "cameralinked",
        orvenAccess: "1",
        camip: "http://192.0.2.10/second",
        userName: "cam",
        password: "",
        ipAddress: "192.0.2.10",
        port: "554",
        duration: "10",
        globalUrl: "https://cams.test/A010D10",
        url: "/video",
        alertImage: "../js/lib/bootstrap/img/open-door-3.png",
        sensorImage: "../js/lib/bootstrap/img/open-door-2.png",
        sensorcloseImage: "../js/lib/bootstrap/img/open-door-1.png",
      },
      expect.objectContaining({
        sensorCode: "B020M20",
        camstatus: "unlinked",
        orvenAccess: "0",
        camip: "",
        userName: "cam",
      }),
      expect.objectContaining({
        sensorCode: "C030F30",
        camstatus: "cameraunlinked",
        orvenAccess: "null",
        userName: "",
      }),
    ]);
    // An entry without a profileName is dropped; a named one is stored whole as JSON text, its
    // name included.
    expect(await sql("SELECT ProfileName, ProfileJson FROM ProfileConfig")).toEqual([
      { ProfileName: "Night", ProfileJson: '{"profileName":"Night","sensors":["A010D10"]}' },
    ]);
    // The camera password goes to the credential store under a key made from the sensor code, and
    // again the later camera's value is the one kept. A sensor without a camera leaves no entry.
    expect(await fakes.credentials.get(cameraPasswordKey("A010D10"))).toBe("later");
    expect(await fakes.credentials.get(cameraPasswordKey("C030F30"))).toBeNull();
    expect(ctx.state).toMatchObject({
      homeName: true,
      homeNameForsensor: account.homeName,
      SensorRoute: true,
      profileRoute: true,
    });
  });

  it("replaces the earlier account instead of adding beside it, and keeps the passcode and the user", async () => {
    // User 99 is a second user row beside the signed-in user 7. The import removes it along with
    // the old home and sensor, but leaves the row of user 7 and the passcode.
    const { sql } = await importReply(account, [
      ownerRow,
      homeRow,
      "INSERT INTO UserDetails (userid, parentId) VALUES (99, 99)",
      "INSERT INTO passCode (passcode) VALUES ('kept')",
      "INSERT INTO SENSORSDETAILS (sensorCode) VALUES ('OLD')",
    ]);
    expect(await sql("SELECT homeName FROM HOMEDETAILS")).toEqual([{ homeName: account.homeName }]);
    expect((await sql("SELECT sensorCode FROM SENSORSDETAILS")).map((row) => row.sensorCode)).not.toContain(
      "OLD",
    );
    expect(await sql("SELECT userid FROM UserDetails")).toEqual([{ userid: 7 }]);
    expect(await sql("SELECT passcode FROM passCode")).toEqual([{ passcode: "kept" }]);
  });

  it("falls back to the camera array when the camera text does not parse, and skips unparseable profiles", async () => {
    // Both texts are strings, so the reply still counts as an account; only their contents are
    // unreadable. That costs the profiles but not the import.
    const { sql, ctx, written } = await importReply({
      ...account,
      cameraDetailJSON: "{not json",
      profileJSON: "[also not",
    });
    expect(written).toBe(true);
    // This URL occurs only in cameraObj, which proves that the array was used.
    expect(await sql("SELECT sensorCode, camip FROM SENSORSDETAILS WHERE sensorCode = 'B020M20'")).toEqual([
      { sensorCode: "B020M20", camip: "http://ignored" },
    ]);
    expect(await sql("SELECT * FROM ProfileConfig")).toEqual([]);
    expect(ctx.state.profileRoute).toBe(false);
  });

  it("writes no home row and keeps profileRoute for null home name and profiles", async () => {
    const test = await signInApp();
    // Starting from true shows that null profiles leave the flag alone; the unparseable profiles
    // of the previous test set it to false.
    test.ctx.state.profileRoute = true;
    await test.sql(ownerRow);
    Object.assign(test.ctx.state, { strUserId: "7", strMacId: "m" });
    const done = apiCallForPullDataFromServer(test.ctx);
    // Two null fields are enough to make an account, whereas the empty object in the table below
    // is refused. The sensor list is absent here, so SensorRoute stays false.
    (await test.fakes.http.next()).reply(200, { homeName: null, profileJSON: null });
    expect(await done).toBe(true);
    expect(await test.sql("SELECT * FROM HOMEDETAILS")).toEqual([]);
    expect(test.ctx.state).toMatchObject({ profileRoute: true, homeName: false, SensorRoute: false });
  });

  // The refusals cover a failed request, bodies that are not an account, and accounts with one
  // field of the wrong type. A single bad field refuses the whole reply, even when the other
  // fields are usable.
  it.each<[string, unknown]>([
    ["a dropped request", "fail"],
    ["an array", "[1,2,3]"],
    ["markup", "<html>"],
    ["a refusal", { status: "fail" }],
    ["an empty object", {}],
    ["an array as objToSend", { status: "success", objToSend: [account] }],
    ["null as objToSend", { objToSend: null }],
    ["a home name of the wrong type", { objToSend: { ...account, homeName: 5 } }],
    ["a sensor list that is no list", { objToSend: { ...account, sensorsObj: { sensorCode: "X" } } }],
    ["a profile text that is no text", { ...account, profileJSON: { profile: [] } }],
  ])("writes nothing and shows the server error box for %s", async (_case, reply) => {
    // These rows would be lost if the old account were wiped before the reply had been judged.
    const rows = [ownerRow, homeRow, "INSERT INTO SENSORSDETAILS (sensorCode) VALUES ('OLD')"];
    const { sql, ctx, written } = await importReply(reply, rows);
    expect(written).toBe(false);
    expect(await sql("SELECT homeName FROM HOMEDETAILS")).toEqual([{ homeName: "Lakeside" }]);
    expect(await sql("SELECT sensorCode FROM SENSORSDETAILS")).toEqual([{ sensorCode: "OLD" }]);
    expect(await sql("SELECT userid FROM UserDetails")).toEqual([{ userid: 7 }]);
    expect(ctx.state).toMatchObject({ homeName: false, SensorRoute: false });
    expect(ctx.feedback.state).toMatchObject({ loaderVisible: false, serverErrorVisible: true });
  });
});
