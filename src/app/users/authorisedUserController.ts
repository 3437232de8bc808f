import { userMethods } from "../../contract/users";
import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import type { ChoiceList } from "../core/feedback";
import type { Lifetime } from "../core/lifetime";
import type { RequestOf } from "../../contract/method";
import { singleFlight } from "../../lib/singleFlight";
import {
  deleteChildUserRow,
  readChildUsers,
  storeChildUser,
  updateChildUserDetails,
} from "../core/store/childUserDetails";
import { filledFromContact, type ContactEntries } from "./contactEntries";
import {
  addUserChecks,
  editUserCheck,
  isUsableUserId,
  userEntries,
  userFieldLimits,
  type UserEntry,
} from "./userRules";

/** Short pauses before the screen moves on after an answer. */
export const usersDelaysMs = { afterAdd: 200, afterEdit: 50, afterDelete: 100, afterChoice: 500 } as const;

const incompleteAddText =
  "The user was added, but the server's answer was incomplete. Sign in again to see them in the list.";

/** The add section is offered while the list holds at most this many users. */
const mostUsersWithAddSection = 4;

export type EntryField = "contactName" | "PhoneNumber" | "emailId";

const entryLimits: Record<EntryField, number> = {
  contactName: userFieldLimits.name,
  PhoneNumber: userFieldLimits.phone,
  emailId: userFieldLimits.email,
};

/**
 * The owner's list of authorised users: add by hand or from the phone's contacts, edit a name and
 * number, delete, and promote one to administrator. The add section's fields live in the shared
 * state, so what they hold survives leaving and reopening the screen.
 */
export function authorisedUserController(ctx: AppContext, lifetime: Lifetime) {
  const shared = ctx.state;
  const state = reactive({
    users: [] as UserEntry[],
    /** The list has been read at least once. */
    listed: false,
    /** The row id of the entry that shows "Admin" and the red cross. */
    adminFor: null as number | null,
    editing: false,
    edit: { userid: "", name: "", phone: "", email: "" },
    addEnabled: false,
    /** The addresses of the e-mail chooser while it is open. */
    chooser: null as string[] | null,
    chosen: "",
  });
  const information = (message: string) => ctx.feedback.information(message, "Done");
  /** The e-mail chooser on show: the kit's list with a radio button an address. */
  let chooserList: ChoiceList | null = null;
  lifetime.own(() => chooserList?.close());

  function openChooser(addresses: string[]) {
    state.chosen = "";
    state.chooser = addresses;
    chooserList = ctx.feedback.choose("Please select one email id from list", addresses, {
      picked: (address) => radioClick(address),
      cancelled: () => dismissChooser(),
      cancelText: "Cancel",
    });
  }

  function closeChooser() {
    chooserList?.close();
    chooserList = null;
    state.chooser = null;
  }

  /** An address tapped in the e-mail chooser; the chooser closes a moment later. */
  function radioClick(address: string) {
    if (!state.chooser) return;
    state.chosen = address;
    const tooLong = address.length > userFieldLimits.email;
    shared.emailId = tooLong ? "" : address;
    lifetime.setTimeout(() => {
      closeChooser();
      state.addEnabled = true;
    }, usersDelaysMs.afterChoice);
    if (tooLong) void information("Invalid email address.");
  }

  /** The chooser closed without a choice (its cancel button, Escape, a tap beside it): no address. */
  function dismissChooser() {
    chooserList = null;
    state.chooser = null;
    state.chosen = "";
    shared.emailId = "";
  }

  async function getChildUsers(): Promise<void> {
    const rows = await lifetime.guard(readChildUsers(ctx.db));
    state.users = userEntries(rows ?? []);
    state.adminFor = null;
    state.listed = true;
  }

  /** The loader stays up (or the screen goes) until the list is read again, `ms` after an answer. */
  function rebuildListAfter(ms: number) {
    void ctx.feedback.whileLoading(() => lifetime.wait(ms).then(getChildUsers), lifetime);
  }

  function clearEntries() {
    shared.contactName = "";
    shared.PhoneNumber = "";
    shared.emailId = "";
  }

  function showContact(entries: ContactEntries) {
    shared.contactName = entries.contactName;
    shared.PhoneNumber = entries.PhoneNumber;
    shared.emailId = entries.emailId;
  }

  async function sendNewUser(name: string): Promise<void> {
    const phone = shared.PhoneNumber;
    const email = shared.emailId;
    const reply = await ctx.feedback.whileLoading(
      () =>
        ctx.api.send(userMethods.actionAddChildUser, {
          name,
          phone,
          mailID: email,
          parentID: shared.strParentId,
          deviceFlag: 1,
        }),
      lifetime,
    );
    if (!reply.ok) return ctx.feedback.serverError();
    const { message, userID: userid } = reply.data;
    if (message === "Success") {
      state.addEnabled = false;
      // The server has the user, but without its id the row could never be edited or deleted:
      // nothing is stored, and the next sign-in's import brings the user.
      if (userid === null || !isUsableUserId(userid)) return information(incompleteAddText);
      void storeChildUser(ctx.db, {
        userid,
        parentId: shared.strParentId,
        macid: shared.strMacId,
        emailId: email,
        name,
        phoneNumber: phone,
        Date_Created: ctx.db.getCurrentDatenTime(),
      });
      ctx.feedback.toast("User added", lifetime);
      await getChildUsers();
      lifetime.setTimeout(() => {
        clearEntries();
        ctx.screens.showScreen("authorisedUsers");
      }, usersDelaysMs.afterAdd);
    } else if (message === "email id already registered") {
      shared.emailId = "";
      await information("This email id is already registered");
    } else if (message === "You can add only five users.") {
      await information("You can not add more than five users.Please logout and login again");
    }
  }

  /** "Select from contacts": one picker at a time. */
  const pickContact = singleFlight(async () => {
    clearEntries();
    const picked = await lifetime.guard(ctx.platform.contacts.pick());
    if (!picked.ok) {
      if (picked.reason === "denied")
        await ctx.platform.dialogs.alert("Please give the contact permission in settings", "", "OK");
      else if (picked.reason === "unavailable") await information(picked.error);
      return;
    }
    const filled = filledFromContact(picked.contact, ctx.platform.deviceInfo.platform());
    if (filled.refusal === "name") {
      clearEntries();
      await information("Contact name not valid.");
      return;
    }
    showContact(filled.entries);
    if (picked.contact.emails.length > 0) state.addEnabled = true;
    if (filled.choose) openChooser(filled.choose);
    else if (filled.refusal === "email") {
      await information("Invalid email address.");
    }
  });

  /** "Add User": the checks, each message after the one before has been closed, then the request. */
  const addUser = singleFlight(async () => {
    const name = shared.contactName.trim();
    const messages = addUserChecks({ name, phone: shared.PhoneNumber, email: shared.emailId });
    for (const message of messages) await information(message);
    if (messages.length === 0) await sendNewUser(name);
  });

  const sendUpdate = singleFlight((request: RequestOf<typeof userMethods.updateChildUser>) =>
    ctx.api.send(userMethods.updateChildUser, request),
  );

  return {
    state,
    shared,
    init() {
      shared.passcodepage = "authorisedUsers";
      state.addEnabled = shared.contactName !== "" || shared.PhoneNumber !== "" || shared.emailId !== "";
      void getChildUsers();
    },

    /** The add section is offered while the list holds four users or fewer. */
    get addSectionShown(): boolean {
      return !state.editing && state.users.length <= mostUsersWithAddSection;
    },

    getChildUsers,

    /** Typing in a field of the add section; any typing enables "Add User". */
    input(field: EntryField, value: string) {
      shared[field] = value.slice(0, entryLimits[field]);
      state.addEnabled = true;
    },

    /** "Select from contacts". */
    async selectFromContacts(): Promise<void> {
      await pickContact();
    },

    /** An address tapped in the e-mail chooser; the chooser closes a moment later. */
    RadioClick: radioClick,

    /** "Add User", while it is enabled. */
    async addMoreUsers(): Promise<void> {
      if (state.addEnabled) await addUser();
    },

    /** "Edit" on an entry: the edit section takes the place of the list. */
    editClickedFunction(entry: UserEntry) {
      state.edit = { userid: entry.userid, name: entry.name, phone: entry.phoneNumber, email: entry.emailId };
      state.editing = true;
    },

    inputEdit(field: "name" | "phone", value: string) {
      state.edit[field] = value.slice(0, userFieldLimits[field]);
    },

    /** "OK" of the edit section. */
    async updateChildOkButtonClick(): Promise<void> {
      if (sendUpdate.busy) return;
      const { userid, phone } = state.edit;
      const name = state.edit.name.trim();
      const refusal = editUserCheck({ name, phone });
      if (refusal) return information(refusal);

      state.editing = false;
      const reply = await ctx.feedback.whileLoading(
        () => sendUpdate({ name, phone, parentId: shared.strParentId, userID: userid }),
        lifetime,
      );
      if (!reply?.ok) return;
      if (reply.data.message !== "User updated") return information("User does not exist");
      void updateChildUserDetails(ctx.db, userid, { name, phoneNumber: phone });
      ctx.feedback.toast("User saved", lifetime);
      rebuildListAfter(usersDelaysMs.afterEdit);
    },

    /** The delete icon: asks first. Whatever the server answers, the row goes. */
    async deleteClickedFunction(entry: UserEntry): Promise<void> {
      if (!(await ctx.feedback.confirm("Do you want to delete this user ?"))) return;
      const reply = await ctx.feedback.whileLoading(
        () =>
          ctx.api.send(userMethods.deleteChildUser, { parentID: shared.strParentId, userID: entry.userid }),
        lifetime,
      );
      if (!reply.ok) return;
      void deleteChildUserRow(ctx.db, entry.id);
      ctx.feedback.toast("User deleted", lifetime);
      rebuildListAfter(usersDelaysMs.afterDelete);
    },

    /** A long press on an entry: "Admin" and the red cross take the place of its controls. */
    itemOnLongPress(entry: UserEntry) {
      state.adminFor = entry.id;
    },

    /** The red cross. */
    hideMakeAdminSection() {
      state.adminFor = null;
    },

    /** "Admin": asks, then hands the hub over to that user; the owner is then signed out here. */
    async makeAdminClicked(entry: UserEntry): Promise<void> {
      if (!(await ctx.feedback.confirm("Do you want to promote this user as Admin ?"))) return;
      const reply = await lifetime.guard(
        ctx.api.send(userMethods.promoteAdmin, {
          adminUserID: ctx.settings.get("userId") ?? "",
          childUserID: entry.userid,
          childemailID: entry.emailId,
          childUserName: entry.name,
          parentUserName: ctx.settings.get("firstName") ?? "",
        }),
      );
      if (!reply.ok) return;
      const { code } = reply.data;
      if (code === "200") ctx.screens.showScreen("logout");
      else if (code === "404")
        await information(
          "Please make sure the User : " +
            entry.name +
            " is installed the App and Logged In, before promoting.",
        );
    },

    /** "Done with users". */
    doneWithUsers: () => ctx.screens.showScreen("dashboard"),
  };
}
