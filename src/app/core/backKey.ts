import type { FlagRules, ScreenName } from "./screens";

export type BackKeyAction = { kind: "nothing" } | { kind: "exit" } | { kind: "show"; screen: ScreenName };

/** What the device back key does, from the open dialog, the screen on show and the page flag. */
export function backKeyAction(
  input: { alertPresent: boolean; currentScreen: string; flag: string },
  rules: FlagRules,
): BackKeyAction {
  if (input.alertPresent) return { kind: "nothing" };
  if (input.currentScreen === "passcode") return { kind: "exit" };
  const target = rules.backKey.get(input.flag);
  if (!target) return { kind: "nothing" };
  return target === "exit" ? { kind: "exit" } : { kind: "show", screen: target };
}
