import type { Lifetime } from "../core/lifetime";
import type { DashboardScreen } from "./dashboardScreen";

/** How long a switch waits for a status answer to show it done. */
const confirmedWithinMs = 15_000;
/** How long a switch that was never shown done is told as not confirmed. */
const unconfirmedShownMs = 5_000;

/**
 * The profile chip while a switch is on its way: "Switching to Night…" from the owner's "Yes" until
 * a status answer shows the profile active, the switch fails or is refused (the chip goes back at
 * once), or 15 seconds pass, after which it says for 5 seconds that the switch was not confirmed and
 * then shows what the status says. A newer switch takes over from an older one.
 */
export function profileSwitchChip(screen: DashboardScreen, lifetime: Lifetime) {
  let attempt = 0;

  function end(mine: number) {
    if (mine !== attempt) return;
    attempt += 1;
    screen.profileSwitch = null;
  }

  return {
    start(name: string) {
      const mine = ++attempt;
      screen.profileSwitch = { name, phase: "switching" };
      lifetime.setTimeout(() => {
        if (mine !== attempt) return;
        screen.profileSwitch = { name, phase: "unconfirmed" };
        lifetime.setTimeout(() => end(mine), unconfirmedShownMs);
      }, confirmedWithinMs);
    },
    /** The switch failed or was refused: the chip shows the profile the status says. */
    giveUp: () => end(attempt),
    /** A status answer named `active` the active profile. */
    answered(active: string | undefined) {
      if (screen.profileSwitch && screen.profileSwitch.name === active) end(attempt);
    },
  };
}
