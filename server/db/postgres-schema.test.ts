import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testSchema } from "../testing/postgres";
import { migrations } from "./migrations";
import type { PostgresDatabase } from "./postgres";
import { translateStep } from "./postgres-schema";

let space: Awaited<ReturnType<typeof testSchema>>;
let db: PostgresDatabase;

beforeEach(async () => {
  space = await testSchema();
  db = await space.open();
  const steps = migrations.map(translateStep).sort((a, b) => a.version - b.version);
  for (const step of steps) await db.exec(step.sql);
});
afterEach(() => space.close());

const addPlayer = (id: string, username: string | null) =>
  db.run("INSERT INTO players (id, username, display_name, created_at) VALUES (?, ?, ?, ?)", [
    id,
    username,
    `Player ${id}`,
    Date.parse("2026-03-01T10:00:00Z"),
  ]);

describe("the schema on PostgreSQL", () => {
  it("keeps usernames unique and found whatever their case, in equality and LIKE alike", async () => {
    await addPlayer("P-AAAAAAAA", "Alice");
    await addPlayer("P-BBBBBBBB", null);
    await expect(addPlayer("P-CCCCCCCC", "aLICE")).rejects.toMatchObject({ code: "23505" });
    expect(await db.first("SELECT id FROM players WHERE username = ?", ["ALICE"])).toEqual({
      id: "P-AAAAAAAA",
    });
    const like = await db.all("SELECT id FROM players WHERE COALESCE(username, '') LIKE ? ESCAPE '\\'", [
      "%lic%",
    ]);
    expect(like).toEqual([{ id: "P-AAAAAAAA" }]);
  });

  it("numbers rows by identity, holds epoch milliseconds and large amounts, and keeps literal defaults", async () => {
    await addPlayer("P-AAAAAAAA", "alice");
    const entry = (id: string, amount: number) =>
      db.first<{ seq: number }>(
        `INSERT INTO ledger (id, player_id, type, amount, balance_after, created_at)
         VALUES (?, 'P-AAAAAAAA', 'ADMIN_CREDIT', ?, ?, ?) RETURNING seq`,
        [id, amount, amount, Date.parse("2026-03-01T10:00:00Z")],
      );
    const first = await entry("tx-1", 5_000_000_000);
    const second = await entry("tx-2", 1);
    expect(second?.seq).toBe((first?.seq ?? 0) + 1);
    // the default 'REAL' is a word, not a type to translate
    expect(await db.first("SELECT amount, created_at, wallet FROM ledger WHERE id = 'tx-1'")).toEqual({
      amount: 5_000_000_000,
      created_at: Date.parse("2026-03-01T10:00:00Z"),
      wallet: "REAL",
    });
  });
});

describe("translating a step", () => {
  it("refuses a step that keeps SQLite's own words, rather than running it half translated", () => {
    expect(() => translateStep({ version: 999, sql: "INSERT OR IGNORE INTO t VALUES (1)" })).toThrow(
      /step 999 has "INSERT OR"/,
    );
  });
});
