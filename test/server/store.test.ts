/*
 * Checks when the store writes its data file and that a failed request leaves no trace. Requests
 * pass through the whole app on a store with a file of its own, and the tests compare the file's
 * text and the model before and after. The files share one temporary folder, removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { createServerApp } from "../../server/app";
import { seedMacId, seedModel } from "../../server/seed";
import { Store } from "../../server/store";

const folder = mkdtempSync(join(tmpdir(), "kestrix-store-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The app on a store kept in its own data file. */
function serverOnFile(name: string) {
  const file = join(folder, name);
  const now = () => new Date("2025-03-14T10:30:00.000Z");
  // Seed and app use the same fixed time, so the model does not vary with the moment of the run.
  const store = Store.open(file, true, () => seedModel(now()));
  const { app } = createServerApp(store, { now });
  const post = (path: string, body: unknown) =>
    app.request(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  // onDisk reads the file anew at every call, so it shows the state at that moment.
  return { file, store, post, onDisk: () => readFileSync(file, "utf8") };
}

const rename = { macId: seedMacId, parentId: 101, homeName: "Lake House" };

describe("a change of the model", () => {
  it("is written once it is made, and a request that changes nothing writes nothing", async () => {
    const { file, post, onDisk } = serverOnFile("writes.json");
    await post("/appApi/updateHomeName", rename);
    expect(JSON.parse(onDisk()).hubs[0].homeName).toBe("Lake House");

    // The text is not JSON, so any save would replace it visibly. Later requests still work
    // because they use the model held in memory.
    writeFileSync(file, "as it was"); // so that a write shows
    await post("/appApi/registerMacId", { macId: seedMacId });
    await post("/sim/api/faults/clear", {});
    expect(onDisk()).toBe("as it was");
    await post("/sim/api/hub", { homeName: "Flat" });
    expect(JSON.parse(onDisk()).hubs[0].homeName).toBe("Flat");
  });

  it("leaves the model and its file as they were when it fails halfway", async () => {
    const { store, post, onDisk } = serverOnFile("halfway.json");
    // The failure provoked below is expected, so the error output is silenced for this test.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A history that cannot take an entry: the rename has taken an entry id when it fails.
    store.model.hubs[0]!.history = null as never;
    // Taken after the history was broken, so the expected state includes the null. Text is a
    // snapshot that later changes to the live model cannot alter.
    const before = JSON.stringify(store.model);
    const written = onDisk();

    const response = await post("/appApi/updateHomeName", rename);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ status: "fail", message: "Internal server error" });
    // Both the new home name and the entry id already taken must be undone for the texts to match.
    expect(JSON.stringify(store.model)).toBe(before);
    expect(onDisk()).toBe(written);
    vi.restoreAllMocks();
  });
});
