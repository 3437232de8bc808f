import { dashboardMethods, type StatusReply } from "../../contract/dashboard";
import { isUnauthorised, type ApiReply } from "../core/callAPIServices";
import type { AppContext } from "../core/context";
import { failedStatusStep, hubNoticeChange } from "./connectionNotices";
import { roleChanged } from "./roleCheck";

export const watchCycleMs = 5000;

/**
 * The page body's controller: the connectivity watch, for the app's whole life and on every screen.
 * Every 5 seconds it asks for the hub's status and tells apart a phone without network, a silent hub
 * and an unreachable server by the notice it shows; it also sends a user whose role the server no
 * longer agrees with to the logout screen. The watch is created once start-up has mounted the page,
 * and its first cycle is skipped, so every notice it changes is on a loaded page.
 */
export function commanController(ctx: AppContext): void {
  const { notices, appLifetime } = ctx;
  let firstCycleRun = false;
  let failures = 0;

  function runCycle() {
    if (!firstCycleRun) {
      firstCycleRun = true;
      return;
    }
    if (ctx.platform.network.connectionType() === "none") {
      notices.show("nointernet");
      return;
    }
    notices.hide("nointernet");
    void ctx.api
      .send(dashboardMethods.continousStatus, {
        userID: ctx.state.strUserId || undefined,
        macId: ctx.state.strMacId || undefined,
        deviceToken: ctx.settings.get("globalPushRegId") || undefined,
      })
      .then(handleReply);
  }

  function handleReply(reply: ApiReply<StatusReply>) {
    const screen = ctx.screens.currentScreen();
    if (isUnauthorised(reply)) {
      // A server that refuses an unsigned request is reachable: nothing more is read from its answer.
      notices.hide("nointernet");
      notices.hide("noserver");
      failures = 0;
      return;
    }
    if (!reply.ok) {
      const step = failedStatusStep(failures, screen);
      if (!step.counted) return;
      failures = step.failures;
      if (step.serverNotice) notices.show("noserver");
      notices.hide("nokestrix");
      return;
    }
    notices.hide("nointernet");
    notices.hide("noserver");
    failures = 0;
    const hub = hubNoticeChange(reply.data.kestrixHeartBeatStatus, screen);
    if (hub === "show") notices.show("nokestrix");
    // The notice took the focus as the hub went silent; as it goes, the hub's return is said.
    if (hub === "hide" && notices.isShown("nokestrix")) ctx.announcer.say("Hub connected again");
    if (hub === "hide") notices.hide("nokestrix");
    const role = {
      parentID: reply.data.parentID,
      userId: ctx.settings.get("userId"),
      childUser: ctx.state.childUser,
      screen,
    };
    if (roleChanged(role)) ctx.screens.showScreen("logout");
  }

  // The timer is set again before each cycle runs, so nothing in a cycle can stop the loop.
  function nextCycle() {
    appLifetime.setTimeout(nextCycle, watchCycleMs);
    runCycle();
  }
  runCycle();
  appLifetime.setTimeout(nextCycle, watchCycleMs);
}
