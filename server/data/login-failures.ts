import type { Sql } from "../db/sql";

export interface LoginFailures {
  count: number;
  windowStart: number;
  lockedUntil: number | null;
}

export async function findLoginFailures(db: Sql, key: string): Promise<LoginFailures | undefined> {
  const row = await db.first<{ count: number; window_start: number; locked_until: number | null }>(
    "SELECT count, window_start, locked_until FROM login_failures WHERE username_key = ?",
    [key],
  );
  return row && { count: row.count, windowStart: row.window_start, lockedUntil: row.locked_until };
}

/**
 * Replaces all three values of an existing key, so a null lockedUntil lifts an earlier lock.
 */
export async function saveLoginFailures(db: Sql, key: string, value: LoginFailures): Promise<void> {
  await db.run(
    `INSERT INTO login_failures (username_key, count, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (username_key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
    [key, value.count, value.windowStart, value.lockedUntil],
  );
}

export async function clearLoginFailures(db: Sql, key: string): Promise<void> {
  await db.run("DELETE FROM login_failures WHERE username_key = ?", [key]);
}

/** Drops counts whose window and lock have both run out: they no longer change any answer. */
export async function pruneLoginFailures(db: Sql, now: number, windowMs: number): Promise<number> {
  // With now 1000 and a window of 900, a row goes if its window began at 100 or earlier and its
  // lock is null or ends by 1000.
  return (
    await db.run(
      "DELETE FROM login_failures WHERE window_start <= ? AND (locked_until IS NULL OR locked_until <= ?)",
      [now - windowMs, now],
    )
  ).changes;
}

/** Holds a place for an attempt whose check is running. */
export async function addPendingAttempt(db: Sql, key: string, attemptId: string, now: number): Promise<void> {
  await db.run("INSERT INTO login_attempts (username_key, attempt_id, started_at) VALUES (?, ?, ?)", [
    key,
    attemptId,
    now,
  ]);
}

/** Attempts on the key whose checks are running: those started after `since` (older ones died with a process). */
export async function countPendingAttempts(db: Sql, key: string, since: number): Promise<number> {
  const row = await db.first<{ n: number }>(
    "SELECT COUNT(*) AS n FROM login_attempts WHERE username_key = ? AND started_at > ?",
    [key, since],
  );
  return Number(row?.n ?? 0);
}

export async function removePendingAttempt(db: Sql, key: string, attemptId: string): Promise<void> {
  await db.run("DELETE FROM login_attempts WHERE username_key = ? AND attempt_id = ?", [key, attemptId]);
}

/** Drops places of attempts that started before `before`: their process ended before their check did. */
export async function prunePendingAttempts(db: Sql, before: number): Promise<number> {
  return (await db.run("DELETE FROM login_attempts WHERE started_at <= ?", [before])).changes;
}
