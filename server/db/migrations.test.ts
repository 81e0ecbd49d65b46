import { describe, expect, it } from "vitest";
import { Database } from "./database";
import { type Migration, migrate } from "./migrations";

const first: Migration = {
  version: 1,
  sql: "CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)",
};
const thirty: Migration = { version: 30, sql: "CREATE TABLE thirty (id INTEGER)" };
const ten: Migration = { version: 10, sql: "CREATE TABLE ten (id INTEGER)" };

function tables(db: Database): string[] {
  return db
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'schema_%'")
    .map((row) => row.name)
    .sort();
}

describe("schema steps", () => {
  it("a step numbered below one the database already ran still runs once, later", () => {
    const db = new Database(":memory:");
    expect(migrate(db, [first, thirty])).toBe(true);
    expect(migrate(db, [first, thirty, ten])).toBe(false);
    expect(tables(db)).toEqual(["settings", "ten", "thirty"]);
    // a third start runs nothing again (a second CREATE TABLE would throw)
    expect(() => migrate(db, [first, thirty, ten])).not.toThrow();
  });

  it("a database that recorded only its highest step does not run the steps up to it again", () => {
    const db = new Database(":memory:");
    db.exec(first.sql);
    db.exec("CREATE TABLE schema_version (version INTEGER NOT NULL)");
    db.run("INSERT INTO schema_version (version) VALUES (1)");
    expect(migrate(db, [first, ten])).toBe(false);
    expect(tables(db)).toEqual(["settings", "ten"]);
  });
});
