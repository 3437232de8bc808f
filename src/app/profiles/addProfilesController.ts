import { profileMethods } from "../../contract/profiles";
import { builtInProfileNames } from "../core/store/profileConfig";
import { reactive } from "@vue/reactivity";
import type { AppContext } from "../core/context";
import type { Lifetime } from "../core/lifetime";
import type { ApiReply } from "../core/callAPIServices";
import type { ReplyOf } from "../../contract/method";
import { singleFlight } from "../../lib/singleFlight";
import {
  deleteProfileRow,
  readProfiles,
  storeProfile,
  updateProfile,
  type ProfileRow,
} from "../core/store/profileConfig";
import { readProfileSensors } from "../core/store/sensorsDetails";
import { profileNameMaxLength, profileNameProblem } from "./profileNameRule";
import {
  editProfileItems,
  newProfileItems,
  profileJsonText,
  profileRecord,
  type ProfileSensorItem,
} from "./profileSensorList";

/** The built-in profiles: listed, but neither edited nor deleted here. */
const isBuiltInProfile = (name: string) => builtInProfileNames.includes(name);

export interface AddProfilesState {
  /** "opening" until the stored profiles have been read. */
  view: "opening" | "list" | "form";
  profiles: ProfileRow[];
  /** The row the form changes; null while adding a new profile. */
  editing: ProfileRow | null;
  name: string;
  sensors: ProfileSensorItem[];
}

/** The security profiles screen: the stored profiles, and the form that adds or changes one. */
export function addProfilesController(ctx: AppContext, lifetime: Lifetime) {
  const shared = ctx.state;
  const state = reactive<AddProfilesState>({
    view: "opening",
    profiles: [],
    editing: null,
    name: "",
    sensors: [],
  });
  // One request at a time: a save or a delete while another is on its way is ignored.
  const oneRequest = singleFlight((step: () => Promise<void>) => step());
  let opening: Promise<void> = Promise.resolve();

  const storedSensors = async () => (await readProfileSensors(ctx.db)) ?? [];

  async function openForm(editing: ProfileRow | null) {
    const sensors = await lifetime.guard(storedSensors());
    state.editing = editing;
    state.name = editing ? editing.ProfileName : "";
    state.sensors = editing ? editProfileItems(editing.ProfileJson, sensors) : newProfileItems(sensors);
    state.view = "form";
  }

  async function readList() {
    const profiles = (await lifetime.guard(readProfiles(ctx.db))) ?? [];
    state.profiles = profiles;
    if (profiles.length === 0) await openForm(null);
    else state.view = "list";
  }

  return {
    state,
    /** Resolves once the screen shows its list or its form. */
    opened: () => opening,
    init() {
      shared.passcodepage = "addProfiles";
      shared.contactName = "";
      shared.PhoneNumber = "";
      shared.emailId = "";
      opening = readList();
    },
    /** The toolbar title, and "Done with security profiles". */
    showDashboard: () => ctx.screens.showScreen("dashboard"),

    isBuiltIn: (profile: ProfileRow) => isBuiltInProfile(profile.ProfileName),

    /** "Add new profiles". */
    addProfile: () => openForm(null),

    /** "Edit" on a row. */
    async editProfile(profile: ProfileRow) {
      if (isBuiltInProfile(profile.ProfileName)) return;
      await openForm(profile);
    },

    inputProfileName(value: string) {
      state.name = value.slice(0, profileNameMaxLength);
    },

    /** A sensor's button: flips its selection; fixed sensors stay as they are. */
    toggleSensor(index: number) {
      const item = state.sensors[index];
      if (item?.changeable) item.selected = !item.selected;
    },

    /** "Done with profiles", or Enter in the name field. A press while a save is on its way is ignored. */
    async saveProfile(): Promise<void> {
      if (oneRequest.busy || state.view !== "form") return;
      const name = state.name.trim();
      const editing = state.editing;
      const record = profileRecord(name, state.sensors);
      const storedNames = state.profiles.map((profile) => profile.ProfileName);
      const problem = profileNameProblem(name, editing?.ProfileName ?? null, storedNames);
      if (problem !== null) return ctx.feedback.information(problem, "Done");

      let reply: ApiReply<ReplyOf<typeof profileMethods.ActionAddProfile>> | undefined;
      await oneRequest(async () => {
        reply = await ctx.feedback.whileLoading(
          () =>
            ctx.api.send(profileMethods.ActionAddProfile, {
              macID: shared.strMacId,
              result: record,
              oldProfName: editing ? editing.ProfileName : name,
              parentId: shared.strUserId,
            }),
          lifetime,
        );
      });
      if (!reply) return;
      if (!reply.ok) return ctx.feedback.serverError();
      if (reply.data.message !== "success") return;

      // The server has the profile now: keep the phone's copy in step even if the screen has gone.
      const json = profileJsonText(record);
      if (editing) void updateProfile(ctx.db, editing.id, name, json);
      else void storeProfile(ctx.db, name, json);
      ctx.feedback.toast("Profile saved", lifetime);
      if (!lifetime.disposed) ctx.screens.showScreen("addProfiles");
    },

    /** The delete button of a row, after the owner confirms. */
    async deleteProfile(profile: ProfileRow): Promise<void> {
      if (oneRequest.busy || isBuiltInProfile(profile.ProfileName)) return;
      let reply: ApiReply<ReplyOf<typeof profileMethods.deleteProfile>> | undefined;
      await oneRequest(async () => {
        const yes = await ctx.feedback.confirm("Do you want to delete this profile ?");
        if (!yes || lifetime.disposed) return;
        reply = await ctx.feedback.whileLoading(
          () =>
            ctx.api.send(profileMethods.deleteProfile, {
              macID: shared.strMacId,
              profileName: profile.ProfileName,
            }),
          lifetime,
        );
      });
      if (!reply) return;
      if (!reply.ok) return ctx.feedback.serverError();
      const { status } = reply.data;
      if (status === "200") {
        void deleteProfileRow(ctx.db, profile.id);
        void ctx.feedback.information("Profile deleted successfully.", "Done");
        if (!lifetime.disposed) await readList();
      } else if (status === "405") {
        void ctx.feedback.information("You can not delete activated profile on dashboard.", "Done");
      }
    },
  };
}

export type AddProfilesController = ReturnType<typeof addProfilesController>;
