// The firmware server: plain-text answers to the hub's update check, availability check, accept and
// status requests. The query is the text after "?", its parts joined by "+".
import type { ServerContext } from "./context";
import { addHistory } from "./hub";
import { findHub } from "./model";

function queryParts(rawQuery: string): string[] {
  return rawQuery.split("+").map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  });
}

/**
 * ota_clientUpdate.sh: "2+mac+hour" is the update check ("yes:version" once after an accepted offer
 * was installed, "no:version" otherwise); "1+mac" accepts the offer; "4+mac+1" reports status.
 */
export function updateScript(rawQuery: string, ctx: ServerContext): { status: 200 | 400; text: string } {
  const [request, macId] = queryParts(rawQuery);
  const hub = findHub(ctx.store.model, macId);
  if (request !== "1" && request !== "2" && request !== "4") return { status: 400, text: "unknown request" };
  if (!hub) return { status: 200, text: "unknown device" };
  const firmware = hub.firmware;
  if (request === "1") {
    if (firmware.offered !== null) firmware.accepted = true;
    return { status: 200, text: "ok" };
  }
  if (request === "4") return { status: 200, text: "ok" };
  if (firmware.updateReply !== null) return { status: 200, text: firmware.updateReply };
  if (firmware.accepted && firmware.offered !== null) {
    addHistory(ctx, hub, {
      type: "system",
      title: "Firmware",
      userName: null,
      message: `${firmware.version} ==> ${firmware.offered}`,
    });
    firmware.version = firmware.offered;
    firmware.offered = null;
    firmware.accepted = false;
    return { status: 200, text: `yes:${firmware.version}` };
  }
  return { status: 200, text: `no:${firmware.version}` };
}

/** ota_clientM.sh?mac: "1:0" while an update is offered, "1:1" once accepted, "0:0" without one. */
export function availabilityScript(rawQuery: string, ctx: ServerContext): string {
  const [macId] = queryParts(rawQuery);
  const hub = findHub(ctx.store.model, macId);
  if (!hub) return "0:0";
  const firmware = hub.firmware;
  if (firmware.availabilityReply !== null) return firmware.availabilityReply;
  if (firmware.offered === null) return "0:0";
  return firmware.accepted ? "1:1" : "1:0";
}
