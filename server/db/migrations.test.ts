/*
 * Runs the schema steps against in-memory SQLite databases, first with tiny step lists that pin
 * down the order and run-once rules of migrate, then with the real list. The tests on the real
 * list filter it by version to stop just short of a step, write rows in the shape the tables have
 * at that point, and call migrate again so the remaining steps rework them. Each test opens its
 * own database, so no rows carry over.
 */
import { describe, expect, it } from "vitest";
import { findGameVersion, installShippedGames } from "../data/games";
import { findLedgerPage } from "../data/history";
import { configHash } from "../games/config";
import { shippedGames } from "../games/shipped";
import { SqliteDatabase } from "./database";
import { migrate, migrations } from "./migrations";
import type { Migration } from "./schema-step";

/**
 * The lowest step has to create settings: on a new database migrate writes its seeding marker
 * there within that step's transaction, which would fail without the table.
 */
const first: Migration = {
  version: 1,
  sql: "CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)",
};
const thirty: Migration = { version: 30, sql: "CREATE TABLE thirty (id INTEGER)" };
const ten: Migration = { version: 10, sql: "CREATE TABLE ten (id INTEGER)" };

/**
 * Leaves out migrate's own schema_steps and schema_version, and sorts so that the order of
 * creation does not matter.
 */
async function tables(db: SqliteDatabase): Promise<string[]> {
  return (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'schema_%'",
    )
  )
    .map((row) => row.name)
    .sort();
}

describe("schema steps", () => {
  it("a step numbered below one the database already ran still runs once, later", async () => {
    const db = new SqliteDatabase(":memory:");
    expect(await migrate(db, [first, thirty])).toBe(true);
    // Step 10 is missing from schema_steps, so it runs although 30 is recorded; the result is
    // false because steps were already recorded.
    expect(await migrate(db, [first, thirty, ten])).toBe(false);
    expect(await tables(db)).toEqual(["settings", "ten", "thirty"]);
    // a third start runs nothing again (a second CREATE TABLE would throw)
    await expect(migrate(db, [first, thirty, ten])).resolves.toBe(false);
  });

  it("a database that recorded only its highest step does not run the steps up to it again", async () => {
    const db = new SqliteDatabase(":memory:");
    await db.exec(first.sql);
    // Builds the older record by hand: highest step 1 and no schema_steps. Since 1 <= 1, migrate
    // only records step 1; running it again would throw, as settings exists.
    await db.exec("CREATE TABLE schema_version (version INTEGER NOT NULL)");
    await db.run("INSERT INTO schema_version (version) VALUES (1)");
    expect(await migrate(db, [first, ten])).toBe(false);
    expect(await tables(db)).toEqual(["settings", "ten"]);
  });
});

describe("demo money apart from real money", () => {
  it("moves the demo rows a database already holds out of the real history, keeping the real ones", async () => {
    const db = new SqliteDatabase(":memory:");
    // The ledger has no wallet column yet; step 122 adds it in the second migrate.
    await migrate(
      db,
      migrations.filter((step) => step.version < 120),
    );
    await db.run("INSERT INTO players (id, display_name, created_at) VALUES ('P-AAAAAAAA', 'A', 0)");
    const round = (id: string, mode: string) =>
      db.run(
        `INSERT INTO rounds (id, player_id, game_id, mode, kind, bet, stake, win, steps, step_count, created_at)
         VALUES (?, 'P-AAAAAAAA', 'g', ?, 'SPIN', 20, 20, 0, '[]', 1, 0)`,
        [id, mode],
      );
    await round("round-demo", "DEMO");
    await round("round-real", "REAL");
    // Every entry gets the amount -20, credits too, because the checks below read only ids and the
    // total.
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
    // Neither top-up names a round, so only the type DEMO_CREDIT can move the second one to the
    // demo side.
    await entry("tx-real-credit", "ADMIN_CREDIT", 10_000, null, null);
    await entry("tx-demo-topup", "DEMO_CREDIT", 1_000_000, null, null);
    await entry("tx-demo-bet", "BET", 999_980, "round-demo", "round-demo");
    // rows from before the ledger named its round carry the round only in ref
    await entry("tx-demo-win", "WIN", 999_990, "round-demo", null);
    await entry("tx-real-bet", "BET", 9_980, "round-real", "round-real");
    await migrate(db);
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
    // Newest first: all rows share created_at 0, so the expected order is the reverse of
    // insertion.
    expect((await page("REAL")).items.map((e) => e.id)).toEqual(["tx-real-bet", "tx-real-credit"]);
    expect((await page("DEMO")).items.map((e) => e.id)).toEqual([
      "tx-demo-win",
      "tx-demo-bet",
      "tx-demo-topup",
    ]);
    // A null wallet spans both sides: 2 real rows and 3 demo rows.
    expect((await page(null)).total).toBe(5);
  });
});

describe("game versions", () => {
  it("a database from before keeps its games as stored versions, its sessions on them and its ante rounds' ante", async () => {
    const db = new SqliteDatabase(":memory:");
    await migrate(
      db,
      migrations.filter((step) => step.version < 260),
    );
    const config = shippedGames.find((g) => g.id === "golden-dragon")!;
    // The updated_at of 5 becomes the stored version's createdAt, checked below.
    await db.run("INSERT INTO games (id, config, version, updated_at) VALUES ('golden-dragon', ?, 1, 5)", [
      JSON.stringify(config),
    ]);
    await db.run("INSERT INTO players (id, display_name, created_at) VALUES ('P-AAAAAAAA', 'A', 0)");
    await db.run(
      "INSERT INTO sessions (token_hash, player_id, created_at, expires_at) VALUES ('s', 'P-AAAAAAAA', 0, 9)",
    );
    await db.run(
      `INSERT INTO game_sessions (token_hash, session_id, player_id, game_id, catalog_id, mode, created_at, expires_at)
       VALUES ('g', 1, 'P-AAAAAAAA', 'golden-dragon', 'golden-dragon', 'REAL', 0, 9)`,
    );
    // Step 260 derives the ante as stake minus bet: 240 - 200 = 40.
    await db.run(
      `INSERT INTO rounds (id, player_id, game_id, mode, kind, bet, stake, win, steps, step_count, created_at)
       VALUES ('round-1', 'P-AAAAAAAA', 'golden-dragon', 'REAL', 'ANTE_SPIN', 200, 240, 0, '[]', 1, 0)`,
    );
    await migrate(db);
    // Step 260 stores the copied configuration with an empty hash, while the look-up below expects
    // the computed one.
    await installShippedGames(db, [], 10);
    expect(await findGameVersion(db, "golden-dragon", 1)).toMatchObject({
      configHash: configHash(config),
      createdAt: 5,
    });
    expect(await db.first("SELECT game_version FROM game_sessions")).toEqual({ game_version: 1 });
    // The old round gets its ante, but its version and balance stay null.
    expect(await db.first("SELECT game_version, ante, balance_before FROM rounds")).toEqual({
      game_version: null,
      ante: 40,
      balance_before: null,
    });
  });
});
