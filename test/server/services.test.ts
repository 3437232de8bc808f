/*
 * Exercises the history listing, the firmware endpoints and the control API that injects faults
 * and ready-made replies. The app's requests go through get and call, while sim sets up what the
 * server should answer. Several requests change what the next one returns, so their order within a
 * test is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { seedMacId } from "../../server/seed";
import { testServer } from "../../server/testServer";

/**
 * The filter is sent twice, first as the text null and then as encoded JSON. The paging test swaps
 * the literal page=0 and limit=100 in this string, so rewording them would make its replacements
 * do nothing.
 */
const historyPath = (filter: string, extra = "") =>
  `/appApi/orvenApi/history?filter=null&filter=${encodeURIComponent(filter)}&limit=100&macID=${seedMacId}&page=0&start=0${extra}`;

type History = { values: { count: number; data: { type: string; videoLink?: string }[] } };

describe("history", () => {
  it("answers every kind for {} and an empty type, one kind for its type", async () => {
    const { get } = testServer();
    const all = (await get(historyPath("{}"))).body as unknown as History;
    expect(all.values.count).toBe(44);
    // Compared as sets, so neither the order nor the number of entries per kind matters.
    expect(new Set(all.values.data.map((e) => e.type))).toEqual(
      new Set(["status", "user", "security", "system"]),
    );
    expect(((await get(historyPath('{"type":""}'))).body as unknown as History).values.count).toBe(44);
    const security = (await get(historyPath('{"type":"security"}'))).body as unknown as History;
    expect(security.values.data.every((e) => e.type === "security")).toBe(true);
    // Also proves that the list is not empty, since the every check above would pass on an empty
    // one.
    expect(security.values.data.some((e) => e.videoLink === "removed")).toBe(true);
  });

  it("reads page 0 and page 1 as the first page, and caps an answer at 300 entries", async () => {
    const { get, sim } = testServer();
    // The number in a message is the entry's position, so the first message of a page reveals its
    // offset. 350 entries are more than the cap of 300.
    const entries = Array.from({ length: 350 }, (_, i) => ({ type: "status", title: "T", message: `m${i}` }));
    await sim("history", { entries, replace: true });
    const page = async (p: number, limit = 100) =>
      (
        (await get(historyPath("{}").replace("page=0", `page=${p}`).replace("limit=100", `limit=${limit}`)))
          .body as unknown as History
      ).values;
    expect((await page(0)).data[0]).toMatchObject({ message: "m0" });
    expect((await page(1)).data[0]).toMatchObject({ message: "m0" });
    // Pages count from 1 with 0 read as 1: page 2 at 100 entries skips (2 - 1) * 100 and starts at
    // m100.
    expect((await page(2)).data[0]).toMatchObject({ message: "m100" });
    expect((await page(0, 1000)).count).toBe(300);
  });
});

describe("firmware server", () => {
  // Three requests to this script appear below, differing in the first number after the question
  // mark: 2, 1 and 4.
  const update = `/cgi-bin/ota_clientUpdate.sh?2+${seedMacId}+5`;
  const available = `/cgi-bin/ota_clientM.sh?${seedMacId}`;

  it("offers, accepts, installs once, then reports the new version", async () => {
    const { get, sim } = testServer();
    // The awaits in the array run from left to right, so the update script is asked before
    // availability. That matters at the end of this test, where the same pair follows an
    // installation.
    expect([(await get(update)).text, (await get(available)).text]).toEqual(["no:2.1.3", "0:0"]);
    await sim("firmware", { offered: "2.1.4" });
    expect((await get(available)).text).toBe("1:0");
    await get(`/cgi-bin/ota_clientUpdate.sh?1+${seedMacId}`);
    await get(`/cgi-bin/ota_clientUpdate.sh?4+${seedMacId}+1`);
    expect((await get(available)).text).toBe("1:1");
    // This request has an effect: once it has answered yes, the offer counts as installed, and
    // repeating it gives no with the new version.
    expect((await get(update)).text).toBe("yes:2.1.4");
    expect([(await get(update)).text, (await get(available)).text]).toEqual(["no:2.1.4", "0:0"]);
  });

  it("answers the replies set through the control API", async () => {
    const { get, sim } = testServer();
    // Set replies are returned word for word, whatever version the server itself holds.
    await sim("firmware", { updateReply: "yes:9.9.9", availabilityReply: "1:0" });
    expect([(await get(update)).text, (await get(available)).text]).toEqual(["yes:9.9.9", "1:0"]);
  });
});

describe("faults and given replies", () => {
  it("fails the next N requests of a method, then handles it again; the log keeps what was sent", async () => {
    const { call, sim } = testServer();
    await sim("faults", { method: "registerMacId", count: 2, status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call("registerMacId", { macId: seedMacId })).status);
    expect(statuses).toEqual([500, 500, 200]);
    // The three calls are logged, including the two that failed; the control requests made through
    // sim are not counted.
    expect(((await sim("log")).body.requests as unknown[]).length).toBe(3);
  });

  it("answers the next request with the given body and does not handle it", async () => {
    const { call, sim, hub } = testServer();
    await sim("replies", { method: "deleteSensors", body: { message: "Sensor is not available in ORVEN" } });
    const request = { macID: seedMacId, sensorCode: "A010D10", repairFlag: 1 };
    expect((await call("deleteSensors", request, 101)).body).toEqual({
      message: "Sensor is not available in ORVEN",
    });
    // All seven sensors remain, so the given reply took the place of the handler. It is used up by
    // one request, and the same call then really deletes.
    expect(hub().sensors).toHaveLength(7);
    expect((await call("deleteSensors", request, 101)).body.message).toBe("Sensor is successfully deleted");
  });

  it("resets to the seed", async () => {
    const { call, sim, hub } = testServer();
    await call("deleteSensors", { macID: seedMacId, sensorCode: "A010D10", repairFlag: 1 }, 101);
    await sim("reset", {});
    expect(hub().sensors).toHaveLength(7);
  });
});
