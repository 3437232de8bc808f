import { describe, expect, it } from "vitest";
import { isWellFormedBatch } from "../../../src/platform/web/sqlWorkerProtocol";
import { sqlDriverContract } from "../../contracts/sqlDriverContract";
import { createMemorySqlDriver } from "../../fakes/memorySqlDriver";

sqlDriverContract({ describe, it, expect }, async () => createMemorySqlDriver());

describe("SQLite batches", () => {
  it("gives an integer beyond 2^53 as its decimal text, so rows stay plain JSON values", async () => {
    const sql = createMemorySqlDriver();
    expect(await sql.rows("SELECT 9007199254740993 AS id")).toEqual([{ id: "9007199254740993" }]);
  });
});

describe("messages to the database worker", () => {
  const batch = (params: unknown[]) => ({ id: 1, statements: [{ sql: "SELECT ?", params }] });

  it.each([
    ["texts, numbers and nulls", batch(["a", 1, null]), true],
    ["no parameters", batch([]), true],
    ["an undefined parameter", batch([undefined]), false],
    ["a boolean parameter", batch([true]), false],
    ["a NaN parameter", batch([Number.NaN]), false],
    ["an object parameter", batch([{ toString: () => "1" }]), false],
    ["no statement list", { id: 1 }, false],
    ["no number", { statements: [] }, false],
    ["a statement without text", { id: 1, statements: [{ params: [] }] }, false],
  ])("%s: well formed is %s", (_case, message, wellFormed) => {
    expect(isWellFormedBatch(message)).toBe(wellFormed);
  });
});
