import { inject, type InjectionKey } from "vue";
import type { MjpegPlayer } from "../../platform/ports";

/** Makes a clip player that gives each frame's picture address to `show` (null: no frame). */
type MjpegPlayerFactory = (show: (url: string | null) => void) => MjpegPlayer;

/** The platform's view-side parts, which the entry hands the shell for the screens to use. */
export interface ViewPorts {
  /** The clip player's code, fetched when a screen first plays a clip. */
  loadMjpegPlayer(): Promise<MjpegPlayerFactory>;
}

export const viewPortsKey: InjectionKey<ViewPorts> = Symbol("viewPorts");

/** The view-side ports, as the shell provides them. */
export function useViewPorts(): ViewPorts {
  const ports = inject(viewPortsKey);
  if (!ports) throw new Error("the view-side ports are provided by the app's shell");
  return ports;
}
