import type { Sql } from "../db/sql";

/** Requests waiting for staff, by kind: how many, and when the oldest was made (epoch ms; null: none). */
export interface PendingWork {
  kind: "deposit" | "withdrawal_review" | "withdrawal_payment";
  count: number;
  oldestAt: number | null;
}

export async function pendingWork(db: Sql): Promise<PendingWork[]> {
  const rows = await db.all<{ kind: PendingWork["kind"]; count: number; oldest_at: number | null }>(
    `SELECT 'deposit' AS kind, COUNT(*) AS count, MIN(created_at) AS oldest_at FROM deposits WHERE status = 'PENDING'
     UNION ALL
     SELECT 'withdrawal_review', COUNT(*), MIN(created_at) FROM withdrawals WHERE status = 'PENDING'
     UNION ALL
     SELECT 'withdrawal_payment', COUNT(*), MIN(created_at) FROM withdrawals WHERE status = 'APPROVED'`,
  );
  return rows.map((row) => ({
    kind: row.kind,
    count: Number(row.count),
    oldestAt: row.oldest_at === null ? null : Number(row.oldest_at),
  }));
}
