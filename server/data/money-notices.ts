import type { Sql } from "../db/sql";

/** A staff decision on one of the player's deposits or withdrawals, as the player's notices list it. */
export interface MoneyNoticeRecord {
  kind: "DEPOSIT" | "WITHDRAWAL";
  requestId: string;
  status: "APPROVED" | "PAID" | "REJECTED";
  /** Credits a deposit gave, or what a withdrawal takes, in wallet minor units. */
  amount: number;
  reason: string | null;
  at: number;
}

// Every decision keeps its own time: a withdrawal approved and later paid is two notices, the payment (step
// 1) after the approval when both fall in one millisecond.
const decisions = `
  SELECT 'DEPOSIT' AS kind, id AS request_id, status, credit_amount AS amount, reject_reason AS reason,
         decided_at AS at, 0 AS step
    FROM deposits WHERE player_id = ? AND status IN ('APPROVED', 'REJECTED') AND decided_at IS NOT NULL
  UNION ALL
  SELECT 'WITHDRAWAL', id, 'APPROVED', amount, NULL, approved_at, 0
    FROM withdrawals WHERE player_id = ? AND approved_at IS NOT NULL
  UNION ALL
  SELECT 'WITHDRAWAL', id, 'PAID', amount, NULL, paid_at, 1
    FROM withdrawals WHERE player_id = ? AND paid_at IS NOT NULL
  UNION ALL
  SELECT 'WITHDRAWAL', id, 'REJECTED', amount, reason, decided_at, 1
    FROM withdrawals WHERE player_id = ? AND status = 'REJECTED' AND decided_at IS NOT NULL`;

interface NoticeRow {
  kind: MoneyNoticeRecord["kind"];
  request_id: string;
  status: MoneyNoticeRecord["status"];
  amount: number;
  reason: string | null;
  at: number;
}

/** The player's newest money decisions, newest first. */
export async function newestMoneyNotices(
  db: Sql,
  playerId: string,
  limit: number,
): Promise<MoneyNoticeRecord[]> {
  const rows = await db.all<NoticeRow>(
    `SELECT * FROM (${decisions}) AS notices ORDER BY at DESC, step DESC, request_id DESC LIMIT ${Math.trunc(limit)}`,
    [playerId, playerId, playerId, playerId],
  );
  return rows.map((row) => ({
    kind: row.kind,
    requestId: row.request_id,
    status: row.status,
    amount: Number(row.amount),
    reason: row.reason,
    at: Number(row.at),
  }));
}

/** How many of the player's money decisions came after the time the player last saw them. */
export async function countUnreadMoneyNotices(db: Sql, playerId: string): Promise<number> {
  const row = await db.first<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (${decisions}) AS notices
      WHERE at > (SELECT notices_read_at FROM players WHERE id = ?)`,
    [playerId, playerId, playerId, playerId, playerId],
  );
  return Number(row?.n ?? 0);
}

export async function moneyNoticesReadAt(db: Sql, playerId: string): Promise<number> {
  const row = await db.first<{ at: number }>("SELECT notices_read_at AS at FROM players WHERE id = ?", [
    playerId,
  ]);
  return Number(row?.at ?? 0);
}

/** Moves the player's read mark forward to `upTo`; never back, so an older list seen later marks nothing. */
export async function markMoneyNoticesRead(db: Sql, playerId: string, upTo: number): Promise<void> {
  await db.run("UPDATE players SET notices_read_at = ? WHERE id = ? AND notices_read_at < ?", [
    upTo,
    playerId,
    upTo,
  ]);
}
