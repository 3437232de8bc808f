import type { ScreenName } from "./screens";
import type { SessionState, SetupProgress } from "./state";
import { sameUserId } from "./reply";

/** The signed-in user is the hub's owner: their id is the account's parent id. */
export const isOwner = (state: Pick<SessionState, "strUserId" | "strParentId">): boolean =>
  sameUserId(state.strUserId, state.strParentId);

/** The owner's next setup step: naming the home, then sensors and profiles, then the dashboard. */
export function ownerSetupScreen(
  state: Pick<SetupProgress, "homeName" | "SensorRoute" | "profileRoute">,
): Extract<ScreenName, "homeName" | "reviewSensors" | "dashboard"> {
  if (!state.homeName) return "homeName";
  if (!state.SensorRoute || !state.profileRoute) return "reviewSensors";
  return "dashboard";
}
