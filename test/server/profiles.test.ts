/*
 * Covers adding, renaming and deleting a hub's security profiles, and who may do so. One request
 * both adds and renames, told apart by the old name sent with it. The tests read the outcome from
 * the reply and from the live model behind hub(), where the order of the profiles and the active
 * one also matter.
 */
import { describe, expect, it } from "vitest";
import { seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";

const owner = "101";
const night = (name: string, frontDoor: number) => ({
  profileName: name,
  sensors: [{ label: "Front door", sensorName: "Front door", status: frontDoor, sensorCode: "A010D10" }],
});

describe("profiles", () => {
  it("adds, renames and refuses a name in use", async () => {
    const { call, hub } = testServer();
    // An old name equal to the new one adds a profile, a different one renames: Weekend with
    // Weekend adds, Holiday with Weekend renames.
    const save = (result: unknown, oldProfName: string) =>
      call("ActionAddProfile", { macID: seedMacId, result, oldProfName, parentId: owner });
    expect((await save(night("Weekend", 1), "Weekend")).body.message).toBe("success");
    // "night" collides with the seeded "Night", so names are compared without regard to letter
    // case.
    expect((await save(night("night", 1), "night")).body.message).toBe("Profile name already exists");
    expect((await save(night("Holiday", 0), "Weekend")).body.message).toBe("success");
    // Holiday stands where Weekend was, so a rename replaces the record in place, and the new
    // sensor status comes with it.
    expect(hub().profiles.map((p) => p.name)).toEqual(["Disarm", "Arm", "Night", "Holiday"]);
    expect(hub().profiles[3]!.sensors[0]!.status).toBe(0);
  });

  it("keeps the active profile active when it is renamed", async () => {
    const { call, hub } = testServer();
    // Written straight into the live model, since the seed starts with Disarm active. The model
    // refers to the active profile by name, so a rename must update that too.
    hub().activeProfile = "Night";
    const reply = await call("ActionAddProfile", {
      macID: seedMacId,
      result: night("Late", 1),
      oldProfName: "Night",
      parentId: owner,
    });
    expect(reply.body.message).toBe("success");
    expect(hub().activeProfile).toBe("Late");
  });

  it("refuses a change from anyone but the owner, and a malformed record", async () => {
    const { call, hub } = testServer();
    // A clone, because the live list would show any change on both sides of the final comparison.
    const before = structuredClone(hub().profiles);
    const child = await call("ActionAddProfile", {
      macID: seedMacId,
      result: night("Away", 1),
      oldProfName: "Away",
      parentId: "102",
    });
    expect(child.body.status).toBe("fail");
    // The sensor entry lacks its label, status and code. This is refused with HTTP 400, whereas
    // the wrong caller above is told by "fail" in the body.
    const malformed = await call("ActionAddProfile", {
      macID: seedMacId,
      result: { profileName: "Away", sensors: [{ sensorName: "Front door" }] },
      oldProfName: "Away",
      parentId: owner,
    });
    expect(malformed.status).toBe(400);
    expect(hub().profiles).toEqual(before);
  });

  it("deletes a profile for the owner with 200, refuses the active one with 405 and other callers with 403", async () => {
    const { call, hub } = testServer();
    const remove = (profileName: string, userId = owner) =>
      call("deleteSecurityProfile", { macID: seedMacId, profileName }, userId);
    // Disarm is the active profile of the seed. The codes in this test are read from the body's
    // status field.
    expect((await remove("Disarm")).body.status).toBe(405);
    expect((await remove("Night", "102")).body.status).toBe(403);
    expect((await remove("Night", "null")).body.status).toBe(403);
    // Checked before the owner's deletion, so that the refused attempts are known to have left
    // Night in place; the second deletion by the owner then finds nothing and gets 404.
    expect(hub().profiles.map((p) => p.name)).toContain("Night");
    expect((await remove("Night")).body.status).toBe(200);
    expect((await remove("Night")).body.status).toBe(404);
  });
});
