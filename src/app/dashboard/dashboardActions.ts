import { dashboardMethods } from "../../contract/dashboard";
import type { AppContext } from "../core/context";
import type { ProfileEntry } from "./profileEntries";
import { sameUserId } from "../core/reply";
import type { DashboardScreen } from "./dashboardScreen";
import type { Lifetime } from "../core/lifetime";
import { preArmWarnings, type StoredProfile } from "./armedSensors";
import type { profileSwitchChip } from "./profileSwitch";
import { showAlarm, type AlarmWords } from "./statusResponse";

/** What the actions read and tell beside the screen's state. */
export interface ActionsDeps {
  chip: ReturnType<typeof profileSwitchChip>;
  /** The last answer's sensors and alert words. */
  lastWords(): AlarmWords;
  storedProfile(name: string): StoredProfile | undefined;
}

/**
 * What a user starts from the dashboard. Each asks first in a confirm dialog, during which the back
 * key is left alone, and sends one request; the status responses show the outcome.
 */
export function dashboardActions(
  ctx: AppContext,
  lifetime: Lifetime,
  screen: DashboardScreen,
  deps: ActionsDeps,
) {
  async function confirmed(message: string): Promise<boolean> {
    const yes = await ctx.feedback.confirm(message);
    return yes && !lifetime.disposed;
  }

  const sendBehindLoader = <Reply>(send: () => Promise<Reply>) => ctx.feedback.whileLoading(send, lifetime);

  const acknowledgement = (flagAck: "ACK" | "ALM") => () =>
    ctx.api.send(dashboardMethods.acknowledgeStatus, {
      userID: ctx.state.strUserId,
      flagAck,
      macId: ctx.state.strMacId,
    });

  return {
    /** The red alert indicator. */
    async acknowledgeAlert() {
      if (!screen.alertOn) return;
      if (!(await confirmed("Do you want to acknowledge the alert?"))) return;
      const reply = await sendBehindLoader(acknowledgement("ACK"));
      if (!reply.ok) ctx.feedback.serverError();
    },

    /** The alarm button, in either colour, and the banner's "Raise alarm". */
    async raiseAlarm() {
      if (!(await confirmed("I want to alarm others regarding a problem."))) return;
      const reply = await sendBehindLoader(acknowledgement("ALM"));
      if (!reply.ok) void ctx.feedback.information("Server error", "Done");
      else if (!lifetime.disposed) {
        screen.alarmActive = true;
        showAlarm(screen, ctx.run, deps.lastWords(), Date.now());
      }
    },

    /** The hooter bell: only the hub's owner may switch the internal hooter. */
    async changeHooterStatus() {
      if (!sameUserId(ctx.state.strParentId, ctx.settings.get("userId"))) {
        void ctx.feedback.information("You don't have access", "Done");
        return;
      }
      const enable = screen.hooterDisabled;
      const question = enable
        ? "Do you want to enable internal hooter?"
        : "Do you want to disable internal hooter?";
      if (!(await confirmed(question))) return;
      const reply = await lifetime.guard(
        ctx.api.send(dashboardMethods.changeProfile, {
          macID: ctx.settings.get("mid"),
          intHtrEnDis: enable ? 1 : 0,
        }),
      );
      if (reply.ok) screen.hooterDisabled = !enable;
    },

    /**
     * A row of the profile list: switches the hub to that profile, unless there is nothing to switch.
     * The question's second line names what the profile would arm that is open or low on battery,
     * and the chip tells the switch on its way until an answer shows it done.
     */
    async changeProfile(chosen: ProfileEntry) {
      screen.profileListOpen = false;
      if (screen.responseCount === 0 || screen.noSensors) return;
      const currentProfile = screen.currentProfile?.name ?? "";
      if (chosen.name === currentProfile) return;
      const warnings = preArmWarnings(deps.storedProfile(chosen.name), deps.lastWords().result ?? []);
      const question = [
        "Do you want to change the profile?",
        ...(warnings.length ? [warnings.join(" ")] : []),
      ];
      if (!(await confirmed(question.join("\n")))) return;
      deps.chip.start(chosen.name);
      const reply = await sendBehindLoader(() =>
        ctx.api.send(dashboardMethods.changeProfile, {
          macID: ctx.state.strMacId,
          profileName: chosen.name,
          parentId: ctx.state.strParentId,
          userId: ctx.state.strUserId,
          currentProfile,
        }),
      );
      if (!reply.ok) {
        deps.chip.giveUp();
        void ctx.feedback.information("Server error", "Done");
      } else if (reply.data.message === "cannot Changed profile as sensor is in alert state") {
        deps.chip.giveUp();
        void ctx.feedback.information("You can not change profile as sensor is in alert state", "Done");
      }
    },
  };
}
