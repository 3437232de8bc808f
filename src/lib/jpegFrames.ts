// Motion JPEG is JPEG pictures back to back: each frame runs from its start marker (FF D8) to its
// end marker (FF D9). Frames come out as views into the given bytes; only a frame that spans two
// chunks is copied, and only that frame.

const marker = 0xff;
const startOfImage = 0xd8;
const endOfImage = 0xd9;

export class JpegFrameSplitter {
  /** Pieces of the frame begun in earlier chunks. */
  private pieces: Uint8Array[] = [];
  private inFrame = false;
  /** The last byte seen was FF: a marker may complete with the next byte, in this chunk or the next. */
  private afterMarker = false;

  /** The frames that this chunk completes. */
  push(chunk: Uint8Array): Uint8Array[] {
    const frames: Uint8Array[] = [];
    let start = 0;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i]!;
      if (this.afterMarker && byte === startOfImage) {
        // A new start, also inside a frame that never ended: the unfinished one is dropped.
        this.inFrame = true;
        if (i === 0) {
          this.pieces = [Uint8Array.of(marker)];
          start = 0;
        } else {
          this.pieces = [];
          start = i - 1;
        }
      } else if (this.afterMarker && byte === endOfImage && this.inFrame) {
        frames.push(this.joined(chunk.subarray(start, i + 1)));
        this.inFrame = false;
      }
      this.afterMarker = byte === marker;
    }
    if (this.inFrame) this.pieces.push(chunk.subarray(start));
    return frames;
  }

  private joined(last: Uint8Array): Uint8Array {
    const pieces = this.pieces;
    this.pieces = [];
    if (pieces.length === 0) return last;
    const frame = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, last.length));
    let offset = 0;
    for (const piece of [...pieces, last]) {
      frame.set(piece, offset);
      offset += piece.length;
    }
    return frame;
  }
}

/** The complete frames of a clip; bytes outside frames and an unfinished last frame are left out. */
export function splitJpegFrames(chunks: Iterable<Uint8Array>): Uint8Array[] {
  const splitter = new JpegFrameSplitter();
  const frames: Uint8Array[] = [];
  for (const chunk of chunks) frames.push(...splitter.push(chunk));
  return frames;
}
