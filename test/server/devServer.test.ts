/*
 * Starts the server on real sockets to test what needs one: the data file across restarts and its
 * lock, push notices on an event stream, dropped and delayed answers, and closing with work still
 * open. Tests that keep state share one temporary folder under different file names, and each
 * server is closed before its test ends.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startDevServer } from "../../server/devServer";
import { seedMacId } from "../../server/seed";

/**
 * Shared by the first two tests. The first compares the folder's whole listing, so it has to run
 * before the second puts its own files there.
 */
const folder = mkdtempSync(join(tmpdir(), "kestrix-server-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const post = (url: string, path: string, body: unknown) =>
  fetch(url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("the server on a socket", () => {
  it("keeps its state in the data file across a restart, and --fresh starts from the seed", async () => {
    // Port 0 lets the system choose a free port; the address to use is then read from url.
    const dataFile = join(folder, "state.json");
    // With the old trust, so that the change needs no sign-in.
    const first = await startDevServer({ port: 0, dataFile, namesOnly: true });
    await post(first.url, "/appApi/updateHomeName", {
      macId: seedMacId,
      parentId: 101,
      homeName: "Lake House",
    });
    // Closing comes first because the server holds the data file while it runs, and a second start
    // on that file would be refused.
    await first.close();
    // No temporary file left behind; beside the model, the sign-in issuer's and the push service's kept secrets.
    expect(readdirSync(folder).sort()).toEqual([
      "issuer-keys.json",
      "issuer-passwords.json",
      "state.json",
      "vapid-keys.json",
    ]);

    const again = await startDevServer({ port: 0, dataFile });
    const hub = (await (await fetch(again.url + "/sim/api/hub")).json()) as { hub: { homeName: string } };
    expect(hub.hub.homeName).toBe("Lake House");
    await again.close();

    // The file still holds "Lake House" at this point, so finding "Sunrise Villa" shows that fresh
    // puts the seed in place of the stored state.
    const fresh = await startDevServer({ port: 0, dataFile, fresh: true });
    const seeded = (await (await fetch(fresh.url + "/sim/api/hub")).json()) as { hub: { homeName: string } };
    expect(seeded.hub.homeName).toBe("Sunrise Villa");
    await fresh.close();
  });

  it("refuses to start a second server on a data file in use, and lets it go on close", async () => {
    const dataFile = join(folder, "locked.json");
    const first = await startDevServer({ port: 0, dataFile });
    await expect(startDevServer({ port: 0, dataFile })).rejects.toThrow(/in use by another server/);
    await first.close();
    // Starting again on the same file is the proof that close() released it.
    const second = await startDevServer({ port: 0, dataFile });
    await second.close();
  });

  it("delivers push notices on the event stream of an installation id", async () => {
    const server = await startDevServer({ port: 0 });
    const controller = new AbortController();
    // The answer arrives once the stream is open, so the notice posted next has a listener. The
    // stream has no end of its own, which is why the abort signal is needed.
    const stream = await fetch(server.url + "/push/channel?id=install-7", { signal: controller.signal });
    expect(stream.headers.get("content-type")).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    const sent = (await (
      await post(server.url, "/sim/api/push", { id: "install-7", body: "Hello from the hub" })
    ).json()) as {
      notice: { id: string };
    };
    const decoder = new TextDecoder();
    let received = "";
    // One read may bring part of an event or something other than data, so this goes on until a
    // whole "data:" line with its closing blank line is there.
    while (!/data: .*\n\n/.test(received)) received += decoder.decode((await reader.read()).value);
    // The request gave neither kind nor macId; the server filled in "other" and the seeded hub.
    // The comparison is on JSON text, so the order of the fields counts as well.
    const notice = { id: sent.notice.id, kind: "other", body: "Hello from the hub", macId: seedMacId };
    expect(received).toContain(`data: ${JSON.stringify(notice)}\n\n`);
    controller.abort();
    await server.close();
  });

  it("drops the connection or delays the answer when asked", async () => {
    const server = await startDevServer({ port: 0 });
    await post(server.url, "/sim/api/faults", { method: "registerMacId", drop: true });
    // A dropped connection gives no HTTP answer at all, so fetch itself rejects.
    await expect(post(server.url, "/appApi/registerMacId", { macId: seedMacId })).rejects.toThrow();
    await post(server.url, "/sim/api/faults", { method: "registerMacId", delayMs: 300 });
    const started = Date.now();
    const reply = await post(server.url, "/appApi/registerMacId", { macId: seedMacId });
    expect(reply.status).toBe(200);
    // 10 ms less than the delay asked for, since timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await server.close();
  });

  it("closes while a push stream is open and a delayed answer is pending", async () => {
    const server = await startDevServer({ port: 0 });
    const stream = await fetch(server.url + "/push/channel?id=install-8");
    // A minute is far longer than the test may take, so it can pass only if close() does not wait
    // for the delayed answer.
    await post(server.url, "/sim/api/faults", { method: "continousStatus", delayMs: 60_000 });
    // The catch is attached at once because closing the server breaks this request, and a
    // rejection with no handler would fail the run.
    const pending = post(server.url, "/appApi/continousStatus", {}).catch(() => undefined);
    // Gives the request time to reach the server, so that it really is pending when close() is
    // called.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await server.close();
    await pending;
    await stream.body?.cancel().catch(() => undefined);
  });
});
