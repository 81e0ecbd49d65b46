/*
 * Stores withdrawal requests and moves them through their statuses. Each one starts as PENDING, is
 * read back through a single row mapping, and changes status through a conditional update that
 * names the statuses it may leave. Nothing here opens a transaction or touches a balance, so a
 * caller that must do both together has to wrap them itself.
 */
import type { WithdrawalStatus } from "../../src/api/types";
import type { Sql } from "../db/sql";

export interface WithdrawalRecord {
  id: string;
  playerId: string;
  requestId: string;
  amount: number;
  fee: number;
  methodId: string;
  methodName: string;
  holderName: string;
  /**
   * The reads here return the full number beside the masked one, so the caller chooses which of
   * the two to pass on.
   */
  accountNumber: string;
  accountMasked: string;
  status: WithdrawalStatus;
  reason: string | null;
  createdAt: number;
  /**
   * Null until the first status change; each later change overwrites it, so it holds the time of
   * the latest move.
   */
  decidedAt: number | null;
}

interface WithdrawalRow {
  id: string;
  player_id: string;
  request_id: string;
  amount: number;
  fee: number;
  method_id: string;
  method_name: string;
  holder_name: string;
  account_number: string;
  account_masked: string;
  status: WithdrawalStatus;
  reason: string | null;
  created_at: number;
  decided_at: number | null;
}

const toWithdrawal = (row: WithdrawalRow): WithdrawalRecord => ({
  id: row.id,
  playerId: row.player_id,
  requestId: row.request_id,
  amount: row.amount,
  fee: row.fee,
  methodId: row.method_id,
  methodName: row.method_name,
  holderName: row.holder_name,
  accountNumber: row.account_number,
  accountMasked: row.account_masked,
  status: row.status,
  reason: row.reason,
  createdAt: row.created_at,
  decidedAt: row.decided_at,
});

/**
 * The status is written by the SQL itself, hence eleven parameters for twelve columns; their order
 * must match the column list.
 */
export async function insertWithdrawal(
  db: Sql,
  withdrawal: Omit<WithdrawalRecord, "status" | "reason" | "decidedAt">,
): Promise<void> {
  await db.run(
    `INSERT INTO withdrawals (id, player_id, request_id, amount, fee, method_id, method_name, holder_name,
       account_number, account_masked, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
    [
      withdrawal.id,
      withdrawal.playerId,
      withdrawal.requestId,
      withdrawal.amount,
      withdrawal.fee,
      withdrawal.methodId,
      withdrawal.methodName,
      withdrawal.holderName,
      withdrawal.accountNumber,
      withdrawal.accountMasked,
      withdrawal.createdAt,
    ],
  );
}

export async function findWithdrawal(db: Sql, id: string): Promise<WithdrawalRecord | undefined> {
  const row = await db.first<WithdrawalRow>("SELECT * FROM withdrawals WHERE id = ?", [id]);
  return row && toWithdrawal(row);
}

/**
 * Matches the request id within one player, so an equal id from another player is not returned.
 */
export async function findWithdrawalByRequest(
  db: Sql,
  playerId: string,
  requestId: string,
): Promise<WithdrawalRecord | undefined> {
  const row = await db.first<WithdrawalRow>(
    "SELECT * FROM withdrawals WHERE player_id = ? AND request_id = ?",
    [playerId, requestId],
  );
  return row && toWithdrawal(row);
}

/**
 * Highest seq first. A row inserted between two page reads shifts the offsets, so an item can show
 * up on both pages.
 */
export async function listPlayerWithdrawals(
  db: Sql,
  playerId: string,
  limit: number,
  offset: number,
): Promise<WithdrawalRecord[]> {
  return (
    await db.all<WithdrawalRow>(
      "SELECT * FROM withdrawals WHERE player_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?",
      [playerId, limit, offset],
    )
  ).map(toWithdrawal);
}

export async function listWithdrawals(
  db: Sql,
  filter: { status?: WithdrawalStatus; limit: number; offset: number },
): Promise<WithdrawalRecord[]> {
  // Only fixed text enters the SQL. With a status its placeholder comes first, so the parameters
  // below must start with it.
  const where = filter.status ? "WHERE status = ?" : "";
  const params = filter.status ? [filter.status, filter.limit, filter.offset] : [filter.limit, filter.offset];
  return (
    await db.all<WithdrawalRow>(
      `SELECT * FROM withdrawals ${where} ORDER BY seq DESC LIMIT ? OFFSET ?`,
      params,
    )
  ).map(toWithdrawal);
}

/** Moves a withdrawal on only from one of the given statuses; false when it had already moved on. */
export async function changeWithdrawalStatus(
  db: Sql,
  id: string,
  change: { from: WithdrawalStatus[]; to: WithdrawalStatus; reason: string | null; now: number },
): Promise<boolean> {
  // One placeholder per allowed status: two statuses give "?, ?".
  const placeholders = change.from.map(() => "?").join(", ");
  // Check and write are one statement: if two callers both move a withdrawal from PENDING to
  // another status, the first changes 1 row and gets true, the second matches 0 rows and gets
  // false. An unknown id gives false too. A null reason keeps the stored one.
  return (
    (
      await db.run(
        `UPDATE withdrawals SET status = ?, reason = COALESCE(?, reason), decided_at = ?
       WHERE id = ? AND status IN (${placeholders})`,
        [change.to, change.reason, change.now, id, ...change.from],
      )
    ).changes === 1
  );
}
