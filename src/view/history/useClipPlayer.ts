import { onBeforeUnmount, ref, watch, type Ref } from "vue";
import type { MjpegPlayer } from "../../platform/ports";
import { useViewPorts } from "../shell/viewPorts";

/**
 * Plays the clip the screen holds, frame by frame, and gives the address of the frame on show; a
 * clip taken away (the player closed) or the screen gone removes the frames. The player's code is
 * fetched with the first clip; a clip that changed meanwhile is not played.
 */
export function useClipPlayer(clip: () => Uint8Array | null, framesPerSecond: number): Ref<string | null> {
  const frameUrl = ref<string | null>(null);
  const ports = useViewPorts();
  let player: MjpegPlayer | undefined;
  let gone = false;
  const playerOnce = () =>
    ports.loadMjpegPlayer().then((make) => (player ??= make((url) => (frameUrl.value = url))));
  watch(clip, (bytes) => {
    if (!bytes) return player?.stop();
    void playerOnce().then(
      (ready) => !gone && clip() === bytes && ready.play(bytes, { framesPerSecond, loop: false }),
      (error: unknown) => console.error("the clip player could not be fetched", error),
    );
  });
  onBeforeUnmount(() => {
    gone = true;
    player?.stop();
  });
  return frameUrl;
}
