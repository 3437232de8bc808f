// The push channel: each installation of the web app listens on an event stream addressed by its
// installation id; a notice is one "message" event whose data is the notice's JSON object
// { "id", "kind", "body", "macId" }.
import type { PushNoticeData } from "../src/lib/pushNotice";

const encoder = new TextEncoder();
const keepAliveMs = 15_000;

export class PushChannel {
  private streams = new Map<string, Set<ReadableStreamDefaultController<Uint8Array>>>();
  private keepAlive: ReturnType<typeof setInterval> | undefined;

  /** The event stream of one installation. */
  open(id: string): Response {
    let own: ReadableStreamDefaultController<Uint8Array> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        own = controller;
        const set = this.streams.get(id) ?? new Set();
        set.add(controller);
        this.streams.set(id, set);
        controller.enqueue(encoder.encode("retry: 3000\n\n"));
        this.startKeepAlive();
      },
      cancel: () => {
        if (own) this.forget(id, own);
      },
    });
    return new Response(stream, {
      headers: {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-cache",
        Connection: "keep-alive",
      },
    });
  }

  /** Sends a notice to every open stream of an id; the number of streams reached. */
  send(id: string, notice: PushNoticeData): number {
    const frame = encoder.encode(`data: ${JSON.stringify(notice)}\n\n`);
    let delivered = 0;
    for (const controller of this.streams.get(id) ?? []) {
      if (this.write(id, controller, frame)) delivered += 1;
    }
    return delivered;
  }

  connectedIds(): string[] {
    return [...this.streams.keys()];
  }

  streamCount(id: string): number {
    return this.streams.get(id)?.size ?? 0;
  }

  /** Ends every stream (the server is closing). */
  closeAll(): void {
    for (const [id, set] of this.streams) {
      for (const controller of set) {
        try {
          controller.close();
        } catch {
          // already closed by the client
        }
        this.forget(id, controller);
      }
    }
    this.stopKeepAlive();
  }

  private write(
    id: string,
    controller: ReadableStreamDefaultController<Uint8Array>,
    frame: Uint8Array,
  ): boolean {
    try {
      controller.enqueue(frame);
      return true;
    } catch {
      this.forget(id, controller);
      return false;
    }
  }

  private forget(id: string, controller: ReadableStreamDefaultController<Uint8Array>): void {
    const set = this.streams.get(id);
    set?.delete(controller);
    if (set && set.size === 0) this.streams.delete(id);
    if (this.streams.size === 0) this.stopKeepAlive();
  }

  private startKeepAlive(): void {
    if (this.keepAlive) return;
    const comment = encoder.encode(": keep-alive\n\n");
    this.keepAlive = setInterval(() => {
      for (const [id, set] of this.streams) for (const controller of set) this.write(id, controller, comment);
    }, keepAliveMs);
    this.keepAlive.unref?.();
  }

  private stopKeepAlive(): void {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }
}
