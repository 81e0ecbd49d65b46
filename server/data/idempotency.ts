import type { Database } from "../db/database";

export interface StoredOutcome {
  inputHash: string;
  result: string;
}

export function findOutcome(
  db: Database,
  key: { caller: string; operation: string; requestId: string },
): StoredOutcome | undefined {
  const row = db.first<{ input_hash: string; result: string }>(
    "SELECT input_hash, result FROM idempotency WHERE caller = ? AND operation = ? AND request_id = ?",
    [key.caller, key.operation, key.requestId],
  );
  return row && { inputHash: row.input_hash, result: row.result };
}

/** Forgets first results recorded before `before` (epoch ms); returns how many went. */
export function pruneOutcomes(db: Database, before: number): number {
  return db.run("DELETE FROM idempotency WHERE created_at < ?", [before]).changes;
}

export function saveOutcome(
  db: Database,
  key: { caller: string; operation: string; requestId: string },
  outcome: StoredOutcome,
  now: number,
): void {
  db.run(
    "INSERT INTO idempotency (caller, operation, request_id, input_hash, result, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    [key.caller, key.operation, key.requestId, outcome.inputHash, outcome.result, now],
  );
}
