// The hub firmware update prompt. The firmware server is not the app server: its requests are plain
// GETs without the app server's headers, so they go to the platform's HTTP transport directly.
import type { AppContext } from "../core/context";
import { firmwareAddresses, type FirmwareAddresses } from "./firmwareAddresses";
import { answerDateText, firmwarePromptDue } from "./firmwareDailyPrompt";
import { readAvailabilityReply, readUpdateReply } from "./firmwareReplies";
import { firmwareChecksDue } from "../core/resumeRule";
import type { RunState } from "../core/run";

const firmwareRequestTimeoutMs = 50_000;

export const updateInstalledMessage = "Kestrix software updated successfully.";
export const updateOfferMessage = "New software available for Kestrix device.\n\n\nDo you want to Install?";
export const resetButtonMessage =
  "Press the Reset Button on KESTRIX\n\nWhen the Internet connection is available.";
const alertButton = "Done";

type FirmwareCheckState = RunState["firmwareChecks"];

/** The reply text of a firmware request, or null when it failed or was not a 2xx answer. */
async function fetchText(ctx: AppContext, url: string): Promise<string | null> {
  try {
    const response = await ctx.platform.http.request({
      method: "GET",
      url,
      headers: {},
      timeoutMs: firmwareRequestTimeoutMs,
    });
    return response.ok && response.status >= 200 && response.status <= 299 ? response.body : null;
  } catch {
    return null;
  }
}

/**
 * Asks the firmware server whether an update has been installed on the hub of `mid` and whether a
 * new one is available, both at once; each reply is handled when it comes. A failed request shows nothing.
 */
export function runFirmwareChecks(ctx: AppContext): void {
  const macId = ctx.settings.get("mid");
  if (!macId) return;
  const addresses = firmwareAddresses(ctx.build.otaServerBaseUrl, macId);
  const checks = ctx.run.firmwareChecks;

  checks.updateRepliesIgnored = false;
  void fetchText(ctx, addresses.updateCheck).then((body) => {
    if (body !== null) handleUpdateReply(ctx, checks, body);
  });
  void fetchText(ctx, addresses.availabilityCheck).then((body) => {
    if (body !== null) handleAvailabilityReply(ctx, checks, addresses, body);
  });
}

function handleUpdateReply(ctx: AppContext, checks: FirmwareCheckState, body: string): void {
  if (checks.updateRepliesIgnored) return;
  const reply = readUpdateReply(body);
  if (!reply) return;
  if (reply.installed) {
    checks.updateRepliesIgnored = true;
    void ctx.feedback.information(updateInstalledMessage, alertButton);
  }
  if (reply.version !== null) ctx.settings.set("KestrixVersion", reply.version);
}

function handleAvailabilityReply(
  ctx: AppContext,
  checks: FirmwareCheckState,
  addresses: FirmwareAddresses,
  body: string,
): void {
  const reply = readAvailabilityReply(body);
  if (!reply || checks.offerOpen) return;
  const due = firmwarePromptDue({
    now: new Date(),
    lastOpendate: ctx.settings.get("LastOpendate"),
    otaAcceptance: ctx.settings.get("OTAAcceptance"),
    setFlag: reply.setFlag,
  });
  if (due) void offerUpdate(ctx, checks, addresses);
}

/** "Yes" tells the server to install and how; "No" is remembered for the rest of the day. */
async function offerUpdate(ctx: AppContext, checks: FirmwareCheckState, addresses: FirmwareAddresses) {
  checks.offerOpen = true;
  const accepted = await ctx.feedback.confirm(updateOfferMessage);
  checks.offerOpen = false;
  if (accepted) {
    void ctx.feedback.information(resetButtonMessage, alertButton);
    // The status report follows the acceptance, so the server always sees them in this order.
    void fetchText(ctx, addresses.accept).then(() => fetchText(ctx, addresses.status));
    ctx.settings.set("OTAAcceptance", "1");
  } else {
    ctx.settings.set("OTAAcceptance", "0");
  }
  ctx.settings.set("LastOpendate", answerDateText(new Date()));
}

/**
 * The dashboard's part, each time it opens: records the hub and whether setup is done, and runs the
 * checks the first time both are known on this installation (after that, only a resume runs them).
 */
export function dashboardFirmwareTrigger(ctx: AppContext, userSetup: boolean): void {
  ctx.settings.set("mid", ctx.state.strMacId);
  ctx.settings.set("userSetup", String(userSetup));
  if (ctx.settings.get("DasboardOTACall")) return;
  if (!firmwareChecksDue(ctx.settings.get("userSetup"), ctx.settings.get("mid"))) return;
  runFirmwareChecks(ctx);
  ctx.settings.set("DasboardOTACall", "true");
}
