import { onBeforeUnmount, ref, watch, type Ref } from "vue";
import { createWebMjpegPlayer } from "../../platform/web/webMjpegPlayer";

/**
 * Plays the clip the screen holds, frame by frame, and gives the address of the frame on show; a
 * clip taken away (the player closed) or the screen gone removes the frames.
 */
export function useClipPlayer(clip: () => Uint8Array | null, framesPerSecond: number): Ref<string | null> {
  const frameUrl = ref<string | null>(null);
  const player = createWebMjpegPlayer((url) => (frameUrl.value = url));
  watch(clip, (bytes) => {
    if (bytes) player.play(bytes, { framesPerSecond, loop: false });
    else player.stop();
  });
  onBeforeUnmount(() => player.stop());
  return frameUrl;
}
