/*
 * Drives the user routes of the development server, from adding and signing in to updating,
 * deleting and promoting. Each test builds its own server with testServer, posts through call, and
 * then checks the answered body or the model and hub read back afterwards. The tests rest on the
 * seeded users 101, 102 and 103, where 101 owns the hub. Many steps change that data, so the order
 * of calls within a test matters.
 */
import { describe, expect, it } from "vitest";
import { seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";

const add = (mailID: string, name = "Test User") => ({
  name,
  phone: "9876501234",
  mailID,
  parentID: "101",
  deviceFlag: 1,
});

describe("authorised users", () => {
  it("adds up to five users, then answers You can add only five users.", async () => {
    const { call } = testServer();
    const replies = [];
    // The seed has 102 and 103 beside the owner, so three more make five and the fourth is
    // refused; the owner is not counted. The adds are awaited one by one because each answer
    // depends on those before it.
    for (const mail of [
      "one.user1@gmail.com",
      "two.user2@gmail.com",
      "three.user3@gmail.com",
      "four.user4@gmail.com",
    ]) {
      replies.push((await call("actionAddChildUser", add(mail))).body);
    }
    expect(replies.map((r) => r.message)).toEqual([
      "Success",
      "Success",
      "Success",
      "You can add only five users.",
    ]);
    expect(replies[0]!.userID).toBe(104);
  });

  it("adds users for the hub's owner only", async () => {
    const { call, model } = testServer();
    const reply = await call("actionAddChildUser", { ...add("new.person@gmail.com"), parentID: "102" });
    expect(reply.body.message).not.toBe("Success");
    expect(model().users).toHaveLength(3);
  });

  it("signs in a user whose names are longer than the app's fields, typed as the fields cut them", async () => {
    const { call } = testServer();
    // The first name has 11 letters and is cut to the 10 of "Christophe"; the rest, "Ravi
    // Kumar-Singh", is cut to the 10 characters of "Ravi Kumar". "Ravi" alone fails, so not just
    // any shorter beginning matches.
    await call("actionAddChildUser", add("chris.lee@gmail.com", "Christopher Ravi Kumar-Singh"));
    const signIn = (firstName: string, lastName: string) =>
      call("signInWithgoogle", { email: "chris.lee@gmail.com", firstName, lastName });
    expect((await signIn("Christophe", "Ravi Kumar")).body.status).toBe("success");
    expect((await signIn("Christophe", "Ravi")).body.status).toBe("fail");
  });

  it("refuses an address already registered, whatever its letter case", async () => {
    const { call } = testServer();
    expect((await call("actionAddChildUser", add("Ravi.Kumar@gmail.com"))).body.message).toBe(
      "email id already registered",
    );
  });

  it("updates and deletes a user of the owner only", async () => {
    const { call, model } = testServer();
    // This route spells the field parentId, while adding and deleting send parentID.
    const update = (userID: string, parentId = "101") =>
      call("updateChildUser", { name: "Ravi K", phone: "9000000002", parentId, userID });
    expect((await update("103")).body.message).toBe("User updated");
    expect(model().users.find((u) => u.userId === 103)).toMatchObject({
      firstName: "Ravi",
      lastName: "K",
      phone: "9000000002",
    });
    // The owner's own record and a request in the name of 102 get the same answer as a user who is
    // not there.
    expect((await update("101")).body.message).toBe("User does not exist");
    expect((await update("103", "102")).body.message).toBe("User does not exist");

    await call("deleteChildUser", { parentID: "101", userID: "103" });
    expect(model().users.map((u) => u.userId)).toEqual([101, 102]);
    const status = await call("continousStatus", { userID: "103", macId: seedMacId, deviceToken: "t" });
    expect(status.body.status).toBe("404");
  });

  it("promotes a user who has signed in (code 200) and refuses one who has not (code 404)", async () => {
    const { call, hub, model } = testServer();
    const promote = (childUserID: string) =>
      call("promoteAdmin", {
        adminUserID: "101",
        childUserID,
        childemailID: "x@gmail.com",
        childUserName: "X",
        parentUserName: "Maya",
      });
    expect((await promote("103")).body.code).toBe(404);
    // User 102 could be promoted but does not own the hub, so asking for itself is refused. This
    // has to come before the owner's promotion of 102, after which 102 would be the owner.
    const byAuthorisedUser = await call("promoteAdmin", {
      adminUserID: "102",
      childUserID: "102",
      childemailID: "x@gmail.com",
      childUserName: "X",
      parentUserName: "Arjun",
    });
    expect(byAuthorisedUser.body.code).toBe(404);
    expect(hub().ownerId).toBe(101);
    expect((await promote("102")).body.code).toBe(200);
    expect(hub().ownerId).toBe(102);
    // The new owner's own parentId changes too, so all three records point to 102.
    expect(model().users.map((u) => u.parentId)).toEqual([102, 102, 102]);
    const status = await call("continousStatus", { userID: "101", macId: seedMacId, deviceToken: "t" });
    expect(status.body.parentID).toBe(102);
  });
});
