import { splitJpegFrames } from "../../lib/jpegFrames";
import type { MjpegPlayer } from "../ports";

/** What the player needs of the browser to turn a frame into a picture address. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * Plays a motion-JPEG clip as a picture whose address changes frame by frame: `show` gets each
 * frame's object URL, and null once the frames are removed. Each frame's URL is made when it is
 * shown and released when the next one replaces it; the last stays until `stop`.
 */
export function createWebMjpegPlayer(
  show: (url: string | null) => void,
  urls: ObjectUrls = URL,
): MjpegPlayer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shownUrl: string | null = null;

  function showFrame(frame: Uint8Array | null) {
    const previous = shownUrl;
    shownUrl = frame
      ? urls.createObjectURL(new Blob([frame as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }))
      : null;
    show(shownUrl);
    if (previous) urls.revokeObjectURL(previous);
  }

  function stop() {
    clearTimeout(timer);
    timer = undefined;
    if (shownUrl) showFrame(null);
  }

  return {
    play(bytes, { framesPerSecond, loop, onEnd }) {
      stop();
      const frames = splitJpegFrames([bytes]);
      if (frames.length === 0) return;
      const frameMs = 1000 / framesPerSecond;
      const step = (index: number) => {
        showFrame(frames[index]!);
        const next = index + 1;
        if (next < frames.length) timer = setTimeout(() => step(next), frameMs);
        else if (loop) timer = setTimeout(() => step(0), frameMs);
        else {
          timer = undefined;
          onEnd?.();
        }
      };
      step(0);
    },
    stop,
  };
}
