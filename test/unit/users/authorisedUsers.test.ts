/*
 * Drives the authorised-users controller directly, with no view, and checks what it leaves in its
 * state, in the ChildUserDetails table, in the requests sent and in the alerts shown. Most tests
 * start from usersScreen, which seeds the settings and rows, runs init and waits for the list; a
 * test then sets the server's or the contact picker's answer before calling the action that needs
 * it. Time is faked, so delayed steps run only when a test advances the clock by a value from
 * usersDelaysMs. Actions that raise alerts are either answered by pressing a button or run inside
 * closingAlerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../../../src/platform/ports";
import { authorisedUserController, usersDelaysMs } from "../../../src/app/users/authorisedUserController";
import { appFakeTimers } from "../../fakes/testApp";
import { httpReply, ownerWorld, settle, unreachable, type OwnerWorld } from "../owner/ownerWorld";

/**
 * Ordered by the table's own id, which is not selected, so results compare in a fixed order. Tests
 * match whole rows with toEqual, so a column added here must be added to those expectations too.
 */
const rowsOf = (world: OwnerWorld) =>
  world.sql("SELECT userid, parentId, macid, emailId, name, phoneNumber FROM ChildUserDetails ORDER BY id");

/**
 * The tuple reads userid, name, address, but the statement binds the address before the name. The
 * parent 41 is the same user that usersScreen puts in the settings, and the inserts are awaited
 * one by one so rows go in in array order.
 */
async function storeUsers(world: OwnerWorld, users: [number, string, string][]) {
  for (const [userid, name, emailId] of users)
    await world.ctx.db.insertUpdate(
      "INSERT INTO ChildUserDetails (userid, parentId, macid, emailId, name, phoneNumber, Date_Created) " +
        "VALUES (?, 41, 'aa:bb:cc:dd:ee:ff', ?, ?, '9123456780', '1/1/2026 0:0:0')",
      [userid, emailId, name],
    );
}

/**
 * Settings and rows must be in place before init, which starts loading the list. The rows take
 * parent 41 to match the userId set here.
 */
async function usersScreen(stored: [number, string, string][] = []) {
  const world = await ownerWorld();
  world.ctx.settings.set("userId", "41");
  world.ctx.settings.set("firstName", "Maya");
  await storeUsers(world, stored);
  const screen = authorisedUserController(world.ctx, world.lifetime);
  screen.init();
  // init is not awaited, so this lets the work it started finish; without it screen.state.users
  // could still be empty when a test reads it.
  await settle();
  // Goes through screen.input, as typing would, so the Add User button's state follows the
  // entries. It does not submit; tests call addMoreUsers themselves.
  const typeNewUser = (name: string, phone: string, email: string) => {
    screen.input("contactName", name);
    screen.input("PhoneNumber", phone);
    screen.input("emailId", email);
  };
  return { world, screen, typeNewUser };
}

/**
 * Stored as the number 103, but the edit state and the request bodies carry it as the string
 * "103".
 */
const ravi: [number, string, string] = [103, "Ravi", "ravi.kumar@gmail.com"];
const arjun: [number, string, string] = [102, "Arjun", "arjun.fernandes@gmail.com"];

/**
 * Shared by the reply table and by the check on addEnabled, which looks for this very text to tell
 * the cases where the server accepted the user.
 */
const incomplete =
  "The user was added, but the server's answer was incomplete. Sign in again to see them in the list.";

describe("authorised users screen", () => {
  // The fake clock has to be installed before a screen is built, so that the delays it sets up can
  // be advanced by hand. The real timers come back after each test.
  beforeEach(() => vi.useFakeTimers(appFakeTimers));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe("the list", () => {
    it("opens as the passcode's return screen and lists the stored users, each address once", async () => {
      // Three rows go in, but the third repeats Ravi's address under another id and name. The
      // first row with an address wins, so two entries remain and "Ravi again" is dropped.
      const { world, screen } = await usersScreen([arjun, ravi, [104, "Ravi again", "ravi.kumar@gmail.com"]]);
      expect(world.ctx.state.passcodepage).toBe("authorisedUsers");
      expect(screen.state.users.map((user) => user.name)).toEqual(["Arjun", "Ravi"]);
      expect(screen.addSectionShown).toBe(true);
    });

    it("hides the add section at five users", async () => {
      // The addresses differ (user.1x to user.5x) because the list shows an address once; repeated
      // ones would leave fewer than five entries and keep the add section visible.
      const five = [1, 2, 3, 4, 5].map((n): [number, string, string] => [
        200 + n,
        `User ${n}`,
        `user.${n}x@gmail.com`,
      ]);
      const { screen } = await usersScreen(five);
      expect(screen.addSectionShown).toBe(false);
    });

    it("shows Admin on one entry at a time, until the red cross or a rebuild", async () => {
      const { screen } = await usersScreen([arjun, ravi]);
      const [first, second] = screen.state.users;
      screen.itemOnLongPress(first!);
      // The second long press moves the mark instead of adding one: adminFor holds a single id.
      screen.itemOnLongPress(second!);
      expect(screen.state.adminFor).toBe(second!.id);
      screen.hideMakeAdminSection();
      expect(screen.state.adminFor).toBeNull();
      screen.itemOnLongPress(first!);
      // Rebuilding the list drops the mark too, so it can't outlive the entries it was set on.
      await screen.getChildUsers();
      expect(screen.state.adminFor).toBeNull();
    });
  });

  describe("Add User", () => {
    // One filled field is enough to enable the button. The entries need not be valid, as "91"
    // shows; the checks come when the user is sent.
    it.each([
      ["empty fields", { contactName: "", PhoneNumber: "", emailId: "" }, false],
      ["a number left from before", { contactName: "", PhoneNumber: "91", emailId: "" }, true],
    ])("starts enabled only when the fields hold something: %s", async (_case, entries, enabled) => {
      const world = await ownerWorld();
      // Written before init, because the starting state of the button is worked out from what the
      // fields already hold. It is read straight after init, with no settling in between.
      Object.assign(world.ctx.state, entries);
      const screen = authorisedUserController(world.ctx, world.lifetime);
      screen.init();
      expect(screen.state.addEnabled).toBe(enabled);
      screen.input("contactName", "R");
      expect(screen.state.addEnabled).toBe(true);
    });

    it("sends the new user, stores the row the server accepted and opens the screen afresh, emptied", async () => {
      const { world, screen, typeNewUser } = await usersScreen();
      // The reply is set before the action, and its userID 104 is what the stored row must carry.
      world.answer(httpReply(200, { message: "Success", userID: 104 }));
      // The spaces around the name are there to be trimmed: "  Neha Rao " has to reach both the
      // request and the row as "Neha Rao".
      typeNewUser("  Neha Rao ", "9988776655", "neha.rao@gmail.com");
      await screen.addMoreUsers();
      await settle();
      expect(world.requests).toEqual([
        {
          path: "actionAddChildUser",
          body: {
            name: "Neha Rao",
            phone: "9988776655",
            mailID: "neha.rao@gmail.com",
            parentID: "41",
            deviceFlag: 1,
          },
        },
      ]);
      // Records whether the loader was up at the moment of the request: here it was, and the next
      // check shows it gone once the reply is handled.
      expect(world.loaderAtRequest).toEqual([true]);
      expect(world.ctx.feedback.state.loaderVisible).toBe(false);
      expect(await rowsOf(world)).toEqual([
        {
          userid: 104,
          parentId: 41,
          macid: "aa:bb:cc:dd:ee:ff",
          emailId: "neha.rao@gmail.com",
          name: "Neha Rao",
          phoneNumber: "9988776655",
        },
      ]);
      // The list, the toast and the disabled button come at once, while opening the screen afresh
      // waits for afterAdd. Checking that nothing is shown before the clock moves proves the
      // delay.
      expect(screen.state.users.map((user) => user.name)).toEqual(["Neha Rao"]);
      expect(world.alerts.toasts).toEqual(["User added"]);
      expect(screen.state.addEnabled).toBe(false);
      expect(world.shown).toEqual([]);
      vi.advanceTimersByTime(usersDelaysMs.afterAdd);
      expect(world.shown).toEqual(["authorisedUsers"]);
      expect(world.ctx.state).toMatchObject({ contactName: "", PhoneNumber: "", emailId: "" });
    });

    it("shows every message of the checks in turn and sends nothing", async () => {
      const { world, screen, typeNewUser } = await usersScreen();
      typeNewUser("Neha", "998877665", "Neha.Rao@gmail.com");
      await world.closingAlerts(screen.addMoreUsers());
      expect(world.alerts.messages).toEqual([
        "Please enter valid e-mail address",
        "Please enter 10 digit mobile no.",
      ]);
      expect(world.requests).toEqual([]);
    });

    // Columns are the case name, the reply, the alerts expected and what stays in the address
    // field. Only the already registered address is cleared. The HTTP 500 carries a body that
    // would otherwise mean success, so the status has to be checked before the message.
    it.each([
      [
        "Success without a user id",
        httpReply(200, { message: "Success" }),
        [incomplete],
        "neha.rao@gmail.com",
      ],
      [
        "Success with a user id that is no number",
        httpReply(200, { message: "Success", userID: "<b>1</b>" }),
        [incomplete],
        "neha.rao@gmail.com",
      ],
      [
        "email id already registered",
        httpReply(200, { message: "email id already registered" }),
        ["This email id is already registered"],
        "",
      ],
      [
        "You can add only five users.",
        httpReply(200, { message: "You can add only five users." }),
        ["You can not add more than five users.Please logout and login again"],
        "neha.rao@gmail.com",
      ],
      ["another message", httpReply(200, { message: "<script>x</script>" }), [], "neha.rao@gmail.com"],
      ["an HTTP error", httpReply(500, { message: "Success", userID: 104 }), [], "neha.rao@gmail.com"],
      ["no reply", unreachable, [], "neha.rao@gmail.com"],
    ] as [string, HttpResponse, string[], string][])(
      "on %s stores nothing and keeps the name and number",
      async (_case, reply, messages, emailLeft) => {
        const { world, screen, typeNewUser } = await usersScreen();
        world.answer(reply);
        typeNewUser("Neha", "9988776655", "neha.rao@gmail.com");
        await world.closingAlerts(screen.addMoreUsers());
        // Lets a second of fake time pass, so that a delayed reopening of the screen would show up
        // in world.shown.
        vi.advanceTimersByTime(1000);
        expect(world.alerts.messages).toEqual(messages);
        expect(await rowsOf(world)).toEqual([]);
        expect(screen.state.users).toEqual([]);
        expect(world.shown).toEqual([]);
        expect(world.ctx.feedback.state.loaderVisible).toBe(false);
        expect(world.ctx.state).toMatchObject({
          contactName: "Neha",
          PhoneNumber: "9988776655",
          emailId: emailLeft,
        });
        // The server has the user when it said "Success": Add User is done, as after any success.
        expect(screen.state.addEnabled).toBe(!messages.includes(incomplete));
      },
    );

    it("shows the server error box when the request fails", async () => {
      const { world, screen, typeNewUser } = await usersScreen();
      // A failed request raises no alert with a message, which is why the table above expects an
      // empty list for it; it is reported through this flag instead.
      world.answer(unreachable);
      typeNewUser("Neha", "9988776655", "neha.rao@gmail.com");
      await screen.addMoreUsers();
      expect(world.ctx.feedback.state.serverErrorVisible).toBe(true);
    });
  });

  describe("contacts", () => {
    it("fills the fields from a contact with one address and enables Add User", async () => {
      const { world, screen } = await usersScreen();
      // The picker gives the number with a country code and spaces: "+91 99887 76655" has to end
      // up as the ten digits 9988776655.
      world.fakes.contacts.yields({
        name: "Neha Rao",
        phoneNumbers: ["+91 99887 76655"],
        emails: ["neha.rao@gmail.com"],
      });
      await screen.selectFromContacts();
      expect(world.ctx.state).toMatchObject({
        contactName: "Neha Rao",
        PhoneNumber: "9988776655",
        emailId: "neha.rao@gmail.com",
      });
      expect(screen.state.addEnabled).toBe(true);
    });

    it("offers the kit's list for two addresses and takes the one tapped, closing it 500 ms later", async () => {
      const { world, screen } = await usersScreen();
      // The first address is at another domain and is still offered: the list shows the contact's
      // addresses as they are.
      world.fakes.contacts.yields({
        name: "Neha",
        phoneNumbers: ["9988776655"],
        emails: ["neha@work.test", "neha.rao@gmail.com"],
      });
      await screen.selectFromContacts();
      const [list] = world.alerts.waiting;
      expect(list).toMatchObject({ header: "Please select one email id from list", dismissible: true });
      expect(list?.choices?.map((choice) => choice.label)).toEqual(["neha@work.test", "neha.rao@gmail.com"]);
      expect(list?.buttons.map((button) => button.text)).toEqual(["Cancel"]);
      expect(world.ctx.state.emailId).toBe("");
      world.alerts.pick("neha.rao@gmail.com");
      expect(world.ctx.state.emailId).toBe("neha.rao@gmail.com");
      // One millisecond short of the delay the list is still open, and the next millisecond closes
      // it. The address itself is taken at the tap, before either.
      vi.advanceTimersByTime(usersDelaysMs.afterChoice - 1);
      expect(world.alerts.waiting).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(world.alerts.waiting).toEqual([]);
      expect(screen.state.chooser).toBeNull();
      expect(screen.state.addEnabled).toBe(true);
    });

    it.each([
      ["cancelled", false],
      ["cancelled after a tap", true],
    ])(
      "leaves the address empty when the chooser is %s, and Add User then says so",
      async (_case, tappedFirst) => {
        const { world, screen } = await usersScreen();
        world.fakes.contacts.yields({
          name: "Neha",
          phoneNumbers: ["9988776655"],
          emails: ["a.neha1@gmail.com", "b.neha1@gmail.com"],
        });
        await screen.selectFromContacts();
        // The tap fills in the address at once but leaves the list open for afterChoice. Cancel
        // pressed within that time has to undo the choice.
        if (tappedFirst) world.alerts.pick("a.neha1@gmail.com");
        // Escape and a tap beside the list press its cancel button, as the kit closes it.
        world.alerts.press("Cancel");
        expect(screen.state.chooser).toBeNull();
        expect(world.ctx.state.emailId).toBe("");
        // Runs past the moment the tapped list would have closed, so a leftover timer that put the
        // address back would make the check below fail.
        vi.advanceTimersByTime(usersDelaysMs.afterChoice);
        await world.closingAlerts(screen.addMoreUsers());
        // The chooser is itself among the alerts shown, so those with choices are left out to keep
        // only the messages.
        const told = world.alerts.shown.filter((alert) => !alert.choices).map((alert) => alert.message);
        expect(told).toEqual(["Please enter valid e-mail address"]);
      },
    );

    // A refused name leaves the name field empty, while a refused address keeps the good name and
    // empties only the address.
    it.each([
      [
        "a name not of the name form",
        { name: "Neha <3", phoneNumbers: ["9988776655"] },
        ["Contact name not valid."],
        "",
      ],
      [
        "an address at another domain",
        { name: "Neha", phoneNumbers: ["9988776655"], emails: ["neha@example.com"] },
        ["Invalid email address."],
        "Neha",
      ],
    ])("refuses %s with its message", async (_case, contact, messages, nameLeft) => {
      const { world, screen } = await usersScreen();
      // Old entries are put in first, so that a field the pick fails to clear is noticed.
      Object.assign(world.ctx.state, { contactName: "Old", PhoneNumber: "1", emailId: "old@x" });
      world.fakes.contacts.yields(contact);
      await world.closingAlerts(screen.selectFromContacts());
      expect(world.alerts.messages).toEqual(messages);
      expect(world.ctx.state).toMatchObject({ contactName: nameLeft, emailId: "" });
    });

    // The second column is what the plain dialogs show, the third what the app's own alerts show.
    // Cancelled and failed picks are silent in both.
    it.each([
      ["cancelled", [], []],
      ["denied", ["Please give the contact permission in settings"], []],
      ["failed", [], []],
      ["unavailable", [], ["No picker here."]],
    ] as const)(
      "a pick that is %s clears the fields and says only what it must",
      async (reason, plain, information) => {
        const { world, screen } = await usersScreen();
        Object.assign(world.ctx.state, { contactName: "Old", PhoneNumber: "1", emailId: "old@x" });
        // The error text is the same for all four reasons, which proves it reaches the user only
        // for "unavailable".
        world.fakes.contacts.result = { ok: false, reason, error: "No picker here." };
        await world.closingAlerts(screen.selectFromContacts());
        expect(world.fakes.dialogs.alerts.map((alert) => alert.message)).toEqual(plain);
        expect(world.alerts.messages).toEqual(information);
        expect(world.ctx.state).toMatchObject({ contactName: "", PhoneNumber: "", emailId: "" });
      },
    );
  });

  describe("edit", () => {
    it("sends the new name and number, stores them once the server confirms, and lists them 50 ms later", async () => {
      const { world, screen } = await usersScreen([ravi]);
      world.answer(httpReply(200, { message: "User updated" }));
      screen.editClickedFunction(screen.state.users[0]!);
      expect(screen.state.edit).toEqual({
        userid: "103",
        name: "Ravi",
        phone: "9123456780",
        email: "ravi.kumar@gmail.com",
      });
      // Hidden although there is just one user: editing hides the add section as well as the limit
      // of five.
      expect(screen.addSectionShown).toBe(false);
      screen.inputEdit("name", " Ravi K ");
      // Eleven digits go in and the number is cut to the first ten, 9000000002. The name loses its
      // outer spaces, as in Add User.
      screen.inputEdit("phone", "90000000021");
      await screen.updateChildOkButtonClick();
      await settle();
      // The parent's key is spelled parentId here, but parentID when adding and deleting. toEqual
      // compares the exact spelling.
      expect(world.requests).toEqual([
        {
          path: "updateChildUser",
          body: { name: "Ravi K", phone: "9000000002", parentId: "41", userID: "103" },
        },
      ]);
      // The edit section closes as soon as the update is done, but the loader stays up until the
      // list is rebuilt after afterEdit.
      expect(screen.state.editing).toBe(false);
      expect(world.ctx.feedback.state.loaderVisible).toBe(true);
      vi.advanceTimersByTime(usersDelaysMs.afterEdit);
      await settle();
      expect(world.ctx.feedback.state.loaderVisible).toBe(false);
      expect(screen.state.users[0]).toMatchObject({ name: "Ravi K", phoneNumber: "9000000002" });
      expect(world.alerts.toasts).toEqual(["User saved"]);
    });

    it("stays in the edit section on a refused check", async () => {
      const { world, screen } = await usersScreen([ravi]);
      screen.editClickedFunction(screen.state.users[0]!);
      // Ten digits long, so the length alone would pass; a number of zeros is refused all the
      // same.
      screen.inputEdit("phone", "0000000000");
      await world.closingAlerts(screen.updateChildOkButtonClick());
      expect(world.alerts.messages).toEqual(["Please enter valid phone no."]);
      expect(screen.state.editing).toBe(true);
      expect(world.requests).toEqual([]);
    });

    // The alert carries the same text as the server's answer, unlike Add User, where an unknown
    // message shows nothing.
    it.each([
      ["another answer", httpReply(200, { message: "User does not exist" }), ["User does not exist"]],
      ["no reply", unreachable, []],
    ] as [string, HttpResponse, string[]][])(
      "on %s changes nothing stored",
      async (_case, reply, messages) => {
        const { world, screen } = await usersScreen([ravi]);
        world.answer(reply);
        screen.editClickedFunction(screen.state.users[0]!);
        screen.inputEdit("name", "Ravi K");
        await world.closingAlerts(screen.updateChildOkButtonClick());
        expect(world.alerts.messages).toEqual(messages);
        expect(world.ctx.feedback.state.loaderVisible).toBe(false);
        expect((await rowsOf(world))[0]).toMatchObject({ name: "Ravi" });
      },
    );

    it("leaves no loader when the screen goes before the list is rebuilt", async () => {
      const { world, screen } = await usersScreen([ravi]);
      world.answer(httpReply(200, { message: "User updated" }));
      screen.editClickedFunction(screen.state.users[0]!);
      await screen.updateChildOkButtonClick();
      // The clock has not been advanced, so the rebuild that would take the loader down is still
      // pending. Ending the screen's lifetime has to clear the loader itself.
      world.lifetime.dispose();
      expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    });
  });

  describe("delete", () => {
    it("asks, sends, and removes the row whatever the server answers", async () => {
      const { world, screen } = await usersScreen([arjun, ravi]);
      // A reply that is not a success still removes the row. Only a missing reply keeps it, as the
      // next table shows.
      world.answer(httpReply(200, { message: "User does not exist" }));
      // Not awaited yet: the promise stays open until the question is answered, so awaiting it
      // here would hang the test. settle gives the alert time to appear.
      const deleting = screen.deleteClickedFunction(screen.state.users[1]!);
      await settle();
      expect(world.alerts.waiting[0]?.message).toBe("Do you want to delete this user ?");
      // alertPresent is true while the question is open and drops as soon as a button is pressed,
      // before the deletion has finished.
      expect(world.ctx.state.alertPresent).toBe(true);
      world.alerts.press("Yes");
      expect(world.ctx.state.alertPresent).toBe(false);
      await deleting;
      expect(world.requests).toEqual([{ path: "deleteChildUser", body: { parentID: "41", userID: "103" } }]);
      vi.advanceTimersByTime(usersDelaysMs.afterDelete);
      await settle();
      expect(screen.state.users.map((user) => user.name)).toEqual(["Arjun"]);
      expect(world.ctx.feedback.state.loaderVisible).toBe(false);
      expect(world.alerts.toasts).toEqual(["User deleted"]);
    });

    // The last column counts requests. With "No" nothing is sent, so its prepared reply goes
    // unused; with "Yes" one request goes out and gets no reply.
    it.each([
      ["No", httpReply(200, {}), 0],
      ["Yes", unreachable, 1],
    ])("keeps the row after %s with %j", async (button, reply, requests) => {
      const { world, screen } = await usersScreen([ravi]);
      world.answer(reply);
      const deleting = screen.deleteClickedFunction(screen.state.users[0]!);
      await settle();
      world.alerts.press(button);
      await deleting;
      vi.advanceTimersByTime(1000);
      expect(world.requests).toHaveLength(requests);
      expect(await rowsOf(world)).toHaveLength(1);
      expect(world.ctx.feedback.state.loaderVisible).toBe(false);
    });
  });

  describe("promotion", () => {
    // Asks for the promotion, checks the question and presses "Yes". It returns only when the
    // promotion has finished, with follow-up alerts closed, so callers can check the outcome
    // directly.
    async function promote(reply: HttpResponse) {
      const context = await usersScreen([ravi]);
      context.world.answer(reply);
      const promoting = context.screen.makeAdminClicked(context.screen.state.users[0]!);
      await settle();
      expect(context.world.alerts.waiting[0]?.message).toBe("Do you want to promote this user as Admin ?");
      expect(context.world.ctx.state.alertPresent).toBe(true);
      context.world.alerts.press("Yes");
      expect(context.world.ctx.state.alertPresent).toBe(false);
      await context.world.closingAlerts(promoting);
      return context;
    }

    it("sends the promotion and opens the logout screen on code 200, leaving the store alone", async () => {
      // The outcome is read from the code in the body, not from the HTTP status, which is 200 in
      // the refused cases below too.
      const { world } = await promote(httpReply(200, { code: 200 }));
      expect(world.requests).toEqual([
        {
          path: "promoteAdmin",
          body: {
            adminUserID: "41",
            childUserID: "103",
            childemailID: "ravi.kumar@gmail.com",
            childUserName: "Ravi",
            parentUserName: "Maya",
          },
        },
      ]);
      // Unlike Add User, the promotion is sent without the loader showing.
      expect(world.loaderAtRequest).toEqual([false]);
      expect(world.shown).toEqual(["logout"]);
      expect(await rowsOf(world)).toHaveLength(1);
    });

    it.each([
      [
        httpReply(200, { code: 404 }),
        ["Please make sure the User : Ravi is installed the App and Logged In, before promoting."],
      ],
      [httpReply(200, { code: 500 }), []],
      [unreachable, []],
    ] as [HttpResponse, string[]][])("on %j stays", async (reply, messages) => {
      const { world } = await promote(reply);
      // The first message is the confirmation question that promote has already checked, so only
      // what came after it is compared.
      expect(world.alerts.messages.slice(1)).toEqual(messages);
      expect(world.shown).toEqual([]);
    });
  });
});
