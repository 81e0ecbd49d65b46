/*
 * Checks the pruning of login failure counts at its exact time limits, against a real SQLite
 * database file in a temporary directory. Four rows are saved, pruned once and looked up again by
 * key.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { SqliteDatabase } from "../db/database";
import { migrate } from "../db/migrations";
import { findLoginFailures, pruneLoginFailures, saveLoginFailures } from "./login-failures";

const dir = mkdtempSync(join(tmpdir(), "login-failures-"));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("pruning drops only counts whose window and lock have both run out", async () => {
  const db = new SqliteDatabase(join(dir, "server.db"));
  await migrate(db);
  const now = 1_000_000_000;
  const window = 15 * 60_000;
  // Each pair differs by one millisecond around a limit: a window that began exactly `window` ago
  // is over, and a lock ending exactly at `now` has run out.
  const rows = {
    "window-open": { count: 2, windowStart: now - window + 1, lockedUntil: null, kept: true },
    "window-over": { count: 2, windowStart: now - window, lockedUntil: null, kept: false },
    "still-locked": { count: 0, windowStart: now - 2 * window, lockedUntil: now + 1, kept: true },
    "lock-over": { count: 0, windowStart: now - 2 * window, lockedUntil: now, kept: false },
  };
  // `kept` only documents the expectation, so it is taken off before saving.
  for (const [key, { kept: _, ...value }] of Object.entries(rows)) await saveLoginFailures(db, key, value);
  await pruneLoginFailures(db, now, window);
  const kept = [];
  for (const key of Object.keys(rows)) if ((await findLoginFailures(db, key)) !== undefined) kept.push(key);
  expect(kept).toEqual(["window-open", "still-locked"]);
  await db.close();
});
