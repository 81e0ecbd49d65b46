import type { Sql } from "../db/sql";

export interface StoredOutcome {
  inputHash: string;
  /** The first result as JSON; for a result kept by its round, only what the round does not hold. */
  result: string;
  /** The round a game's result was read from again, instead of a copy of it (older records: null). */
  roundId: string | null;
}

export async function findOutcome(
  db: Sql,
  key: { caller: string; operation: string; requestId: string },
): Promise<StoredOutcome | undefined> {
  const row = await db.first<{ input_hash: string; result: string; round_id: string | null }>(
    "SELECT input_hash, result, round_id FROM idempotency WHERE caller = ? AND operation = ? AND request_id = ?",
    [key.caller, key.operation, key.requestId],
  );
  return row && { inputHash: row.input_hash, result: row.result, roundId: row.round_id };
}

/** Forgets first results recorded before `before` (epoch ms); returns how many went. */
export async function pruneOutcomes(db: Sql, before: number): Promise<number> {
  return (await db.run("DELETE FROM idempotency WHERE created_at < ?", [before])).changes;
}

export async function saveOutcome(
  db: Sql,
  key: { caller: string; operation: string; requestId: string },
  outcome: StoredOutcome,
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO idempotency (caller, operation, request_id, input_hash, result, round_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [key.caller, key.operation, key.requestId, outcome.inputHash, outcome.result, outcome.roundId, now],
  );
}

/** One submission's run-once key and the fingerprint of its input. */
export interface OnceKey {
  caller: string;
  operation: string;
  requestId: string;
  inputHash: string;
}

/** What an earlier submission under the same key left: its first result, or a conflict of inputs. */
export type EarlierResult = { repeat: string; roundId: string | null } | { conflict: true };

export async function findEarlierResult(db: Sql, once: OnceKey): Promise<EarlierResult | null> {
  const earlier = await findOutcome(db, once);
  if (!earlier) return null;
  if (earlier.inputHash !== once.inputHash) return { conflict: true };
  return { repeat: earlier.result, roundId: earlier.roundId };
}
