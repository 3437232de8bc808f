/*
 * Registers the cases that an `SqlDriver` must pass, whatever database is behind it. A driver
 * takes a batch of statements through `transaction` and answers either `ok` with one list of rows
 * per statement, or a failure with the error text. The cases cover the order of batches, the shape
 * of rows, undoing a failed batch, and values bound as parameters. Those that need the shared
 * table first rebuild it with `freshTable`.
 */
import type { SqlDriver, SqlStatement, SqlValue } from "../../src/platform/ports";
import type { TestApi } from "./testApi";

const statement = (sql: string, ...params: SqlValue[]): SqlStatement => ({ sql, params });

// The suite may run against a database that keeps its files, so each case starts from no table.
const freshTable = [
  statement("DROP TABLE IF EXISTS contract_rows"),
  statement("CREATE TABLE contract_rows (id INTEGER PRIMARY KEY, value UNIQUE)"),
];

/**
 * The `value` column has no declared type, so SQLite converts nothing stored in it. The values
 * must all differ, because the column is also UNIQUE.
 */
const verbatimValues: [string, SqlValue][] = [
  ["quotes", `it's a "quoted" 'text'`],
  ["markup", "<script>alert(1)</script>"],
  ["an injection attempt", "x'); DROP TABLE contract_rows; --"],
  ["emoji and accents", "🏠 Señora Müller 👍🏽"],
  ["an empty text", ""],
  ["null", null],
  ["a whole number", 42],
  ["a fraction", -3.25],
];

/** What every `SqlDriver` promises, whichever engine and storage stand behind it. */
export function sqlDriverContract({ describe, it, expect }: TestApi, openDriver: () => Promise<SqlDriver>) {
  describe("SqlDriver contract", () => {
    it("runs batches issued without waiting strictly in order: later queries see earlier writes", async () => {
      const sql = await openDriver();
      const settled: number[] = [];
      // All four batches are issued in one go, before any is awaited. Each notes its index when it
      // settles, so `settled` shows the order of completion, which `Promise.all` alone would hide.
      const batches = [
        freshTable,
        [statement("INSERT INTO contract_rows (value) VALUES (?)", "first")],
        [statement("INSERT INTO contract_rows (value) VALUES (?)", "second")],
        [statement("SELECT value FROM contract_rows ORDER BY id")],
      ].map((batch, index) => sql.transaction(batch).then((result) => (settled.push(index), result)));
      const results = await Promise.all(batches);
      expect(settled).toEqual([0, 1, 2, 3]);
      expect(results[3]).toEqual({ ok: true, results: [[{ value: "first" }, { value: "second" }]] });
    });

    it("gives the rows of every statement of a batch, as plain objects by column name", async () => {
      const sql = await openDriver();
      const result = await sql.transaction([
        ...freshTable,
        statement("INSERT INTO contract_rows (value) VALUES (?)", "a"),
        statement("SELECT id, value FROM contract_rows"),
        statement("SELECT count(*) AS total, ? AS echoed", "b"),
      ]);
      // One list per statement, in order: the two from `freshTable` and the insert give empty
      // lists, and the two queries give one row each.
      expect(result).toEqual({
        ok: true,
        results: [[], [], [], [{ id: 1, value: "a" }], [{ total: 1, echoed: "b" }]],
      });
      // `toEqual` does not compare prototypes, so the plain-object promise needs this separate
      // check.
      const row = result.ok ? result.results[3]?.[0] : undefined;
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    });

    // The second statement inserts the same "kept?" that the batch has just inserted, which breaks
    // the UNIQUE rule.
    for (const [failure, failing] of [
      ["a missing table", statement("INSERT INTO no_such_table VALUES (?)", 1)],
      ["a broken UNIQUE rule", statement("INSERT INTO contract_rows (value) VALUES (?)", "kept?")],
    ] as const) {
      it(`undoes the whole batch when a later statement fails on ${failure}`, async () => {
        const sql = await openDriver();
        // The table is created in a batch of its own, so undoing the failing batch leaves it in
        // place for the query afterwards.
        await sql.transaction(freshTable);
        const batch = await sql.transaction([
          statement("INSERT INTO contract_rows (value) VALUES (?)", "kept?"),
          failing,
        ]);
        expect(batch.ok).toBe(false);
        // The failed batch left no transaction open behind it: the next one runs normally.
        const after = await sql.transaction([statement("SELECT value FROM contract_rows")]);
        expect(after).toEqual({ ok: true, results: [[]] });
      });
    }

    it("hands back the engine's message when a table is missing", async () => {
      const sql = await openDriver();
      const result = await sql.transaction([statement("SELECT * FROM missing_table WHERE id = ?", 1)]);
      expect(result).toEqual({ ok: false, error: expect.stringContaining("no such table: missing_table") });
    });

    it("keeps bound values verbatim", async () => {
      const sql = await openDriver();
      await sql.transaction(freshTable);
      const values = verbatimValues.map(([, value]) => value);
      await sql.transaction(
        values.map((value) => statement("INSERT INTO contract_rows (value) VALUES (?)", value)),
      );
      const stored = await sql.transaction([statement("SELECT value FROM contract_rows ORDER BY id")]);
      expect(stored).toEqual({ ok: true, results: [values.map((value) => ({ value }))] });
      // `IS` is used because `= NULL` is never true in SQL, so the null row would count as 0
      // instead of 1.
      const matched = await sql.transaction(
        values.map((value) => statement("SELECT count(*) AS n FROM contract_rows WHERE value IS ?", value)),
      );
      expect(matched).toEqual({ ok: true, results: values.map(() => [{ n: 1 }]) });
    });
  });
}
