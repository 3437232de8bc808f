import type { Lifetime } from "./lifetime";

/**
 * Runs `attempt` every `intervalMs`, first after one interval, until it reports success.
 * Stops for good when the lifetime ends.
 */
export function pollUntil(lifetime: Lifetime, intervalMs: number, attempt: () => boolean): void {
  const tick = () => {
    if (!attempt()) lifetime.setTimeout(tick, intervalMs);
  };
  lifetime.setTimeout(tick, intervalMs);
}
