/*
 * Runs the local store on an in-memory SQL driver. store() gives each test its own database, which
 * has no tables until DBQueries creates them. Reads return rows or an error text and writes return
 * true or false, so a failure reaches the caller as a value and not as an exception.
 */
import { describe, expect, it } from "vitest";
import { createDbServices } from "../../../src/app/core/store/DbServices";
import { DBQueries, tableDeclarations } from "../../../src/app/core/store/DBQueries";
import { createMemorySqlDriver } from "../../fakes/memorySqlDriver";

function store() {
  const driver = createMemorySqlDriver();
  return { driver, db: createDbServices(driver) };
}

describe("local store", () => {
  it("creates the seven tables, in order, with their declarations; a second run changes nothing", async () => {
    const { driver, db } = store();
    expect(await DBQueries(db)).toEqual([true, true, true, true, true, true, true]);
    expect(await DBQueries(db)).toEqual([true, true, true, true, true, true, true]);
    // Leaves out SQLite's internal tables; rowid follows the order of creation.
    const tables = await driver.rows(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((table) => table.name)).toEqual([
      "UserDetails",
      "SENSORSDETAILS",
      "ProfileConfig",
      "MACIDDETAILS",
      "HOMEDETAILS",
      "ChildUserDetails",
      "passCode",
    ]);
    // SQLite stores the statement as "CREATE TABLE" plus the rest as written, without an IF NOT
    // EXISTS, so only what follows those words is looked up in the declaration.
    tables.forEach((table, index) =>
      expect(tableDeclarations[index]).toContain(String(table.sql).replace("CREATE TABLE", "")),
    );
  });

  it("runs operations in issue order: a query issued after an unawaited write sees it", async () => {
    const { db } = store();
    // Nothing is awaited before the select, so only the store's own queue can put the tables and
    // the row in place first.
    void DBQueries(db);
    void db.insertUpdate("INSERT INTO HOMEDETAILS (homeName, Date_Created) VALUES (?, ?)", [
      "Home",
      "1/1/2017 0:0:1",
    ]);
    void db.deleteItem("DELETE FROM HOMEDETAILS WHERE homeName = ?", ["nothing"]);
    const result = await db.selectItem("SELECT homeName FROM HOMEDETAILS");
    expect(result).toEqual({ ok: true, rows: [{ homeName: "Home" }] });
  });

  it("hands the error text to the caller for a missing table, and reports a failed write as false", async () => {
    const { db } = store();
    const query = await db.selectItem("SELECT * FROM HOMEDETAILS");
    expect(query.ok).toBe(false);
    expect(query.ok ? "" : query.error).toMatch(/no such table: HOMEDETAILS/);
    expect(await db.insertUpdate("INSERT INTO HOMEDETAILS (homeName) VALUES (?)", ["x"])).toBe(false);
  });

  it("goes on after the driver itself throws: that operation fails, the next ones run", async () => {
    const { driver, db } = store();
    await DBQueries(db);
    // Bound, because the replacement below calls it without the driver as its receiver.
    const transaction = driver.transaction.bind(driver);
    let calls = 0;
    // Only the first call rejects. "lost" is never written, and "kept" shows that the queue did
    // not stay stuck on the error.
    driver.transaction = (statements) =>
      ++calls === 1 ? Promise.reject(new Error("worker gone")) : transaction(statements);
    expect(await db.insertUpdate("INSERT INTO HOMEDETAILS (homeName) VALUES (?)", ["lost"])).toBe(false);
    expect(await db.insertUpdate("INSERT INTO HOMEDETAILS (homeName) VALUES (?)", ["kept"])).toBe(true);
    const rows = await db.selectItem("SELECT homeName FROM HOMEDETAILS");
    expect(rows.ok && rows.rows).toEqual([{ homeName: "kept" }]);
  });

  it("binds values as they are: quotes, markup and emoji are stored as text", async () => {
    const { db } = store();
    await DBQueries(db);
    // The apostrophe would end a quoted SQL literal if the value were pasted into the statement.
    const name = `O'Brien "<script>alert(1)</script>" 🏠`;
    await db.insertUpdate("INSERT INTO HOMEDETAILS (homeName) VALUES (?)", [name]);
    expect(await db.selectItem("SELECT homeName FROM HOMEDETAILS")).toEqual({
      ok: true,
      rows: [{ homeName: name }],
    });
  });

  it("writes a transaction all or nothing", async () => {
    const { db } = store();
    await DBQueries(db);
    // The first insert is valid alone; the second names a table that does not exist, so the first
    // must be rolled back too.
    const written = await db.transaction([
      { sql: "INSERT INTO HOMEDETAILS (homeName) VALUES (?)", params: ["kept?"] },
      { sql: "INSERT INTO NoSuchTable (x) VALUES (?)", params: [1] },
    ]);
    expect(written).toBe(false);
    expect(await db.selectItem("SELECT * FROM HOMEDETAILS")).toEqual({ ok: true, rows: [] });
  });
});
