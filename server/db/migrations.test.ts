import { describe, expect, it } from "vitest";
import { findLedgerPage } from "../data/history";
import { Database } from "./database";
import { type Migration, migrate, migrations } from "./migrations";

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

describe("demo money apart from real money", () => {
  it("moves the demo rows a database already holds out of the real history, keeping the real ones", () => {
    const db = new Database(":memory:");
    migrate(
      db,
      migrations.filter((step) => step.version < 120),
    );
    db.run("INSERT INTO players (id, display_name, created_at) VALUES ('P-AAAAAAAA', 'A', 0)");
    const round = (id: string, mode: string) =>
      db.run(
        `INSERT INTO rounds (id, player_id, game_id, mode, kind, bet, stake, win, steps, step_count, created_at)
         VALUES (?, 'P-AAAAAAAA', 'g', ?, 'SPIN', 20, 20, 0, '[]', 1, 0)`,
        [id, mode],
      );
    round("round-demo", "DEMO");
    round("round-real", "REAL");
    const entry = (
      id: string,
      type: string,
      balanceAfter: number,
      ref: string | null,
      roundId: string | null,
    ) =>
      db.run(
        `INSERT INTO ledger (id, player_id, type, amount, balance_after, reason, ref, round_id, created_at)
         VALUES (?, 'P-AAAAAAAA', ?, -20, ?, NULL, ?, ?, 0)`,
        [id, type, balanceAfter, ref, roundId],
      );
    entry("tx-real-credit", "ADMIN_CREDIT", 10_000, null, null);
    entry("tx-demo-topup", "DEMO_CREDIT", 1_000_000, null, null);
    entry("tx-demo-bet", "BET", 999_980, "round-demo", "round-demo");
    // rows from before the ledger named its round carry the round only in ref
    entry("tx-demo-win", "WIN", 999_990, "round-demo", null);
    entry("tx-real-bet", "BET", 9_980, "round-real", "round-real");
    migrate(db);
    const page = (wallet: "REAL" | "DEMO" | null) =>
      findLedgerPage(db, {
        playerId: "P-AAAAAAAA",
        wallet,
        types: null,
        from: null,
        to: null,
        limit: 30,
        offset: 0,
      });
    expect(page("REAL").items.map((e) => e.id)).toEqual(["tx-real-bet", "tx-real-credit"]);
    expect(page("DEMO").items.map((e) => e.id)).toEqual(["tx-demo-win", "tx-demo-bet", "tx-demo-topup"]);
    expect(page(null).total).toBe(5);
  });
});
