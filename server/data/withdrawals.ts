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
  accountNumber: string;
  accountMasked: string;
  status: WithdrawalStatus;
  reason: string | null;
  createdAt: number;
  decidedAt: number | null;
  /** Who (a staff id, or "key") approved it for payment and when; kept when it is paid. */
  approvedBy: string | null;
  approvedAt: number | null;
  /** Who marked it paid, when, and the outgoing transfer's reference. */
  paidBy: string | null;
  paidAt: number | null;
  paidReference: string | null;
  rejectedBy: string | null;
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
  approved_by: string | null;
  approved_at: number | null;
  paid_by: string | null;
  paid_at: number | null;
  paid_reference: string | null;
  rejected_by: string | null;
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
  approvedBy: row.approved_by,
  approvedAt: row.approved_at,
  paidBy: row.paid_by,
  paidAt: row.paid_at,
  paidReference: row.paid_reference,
  rejectedBy: row.rejected_by,
});

export async function insertWithdrawal(
  db: Sql,
  withdrawal: Omit<
    WithdrawalRecord,
    | "status"
    | "reason"
    | "decidedAt"
    | "approvedBy"
    | "approvedAt"
    | "paidBy"
    | "paidAt"
    | "paidReference"
    | "rejectedBy"
  >,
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
  const where = filter.status ? "WHERE status = ?" : "";
  const params = filter.status ? [filter.status, filter.limit, filter.offset] : [filter.limit, filter.offset];
  return (
    await db.all<WithdrawalRow>(
      `SELECT * FROM withdrawals ${where} ORDER BY seq DESC LIMIT ? OFFSET ?`,
      params,
    )
  ).map(toWithdrawal);
}

/** Columns of who moved a withdrawal to a status and when, so a later step never writes over an earlier one. */
const stepColumns: Partial<Record<WithdrawalStatus, { by: string; at?: string }>> = {
  APPROVED: { by: "approved_by", at: "approved_at" },
  PAID: { by: "paid_by", at: "paid_at" },
  REJECTED: { by: "rejected_by" },
};

/** Moves a withdrawal on only from one of the given statuses; false when it had already moved on. */
export async function changeWithdrawalStatus(
  db: Sql,
  id: string,
  change: {
    from: WithdrawalStatus[];
    to: WithdrawalStatus;
    reason: string | null;
    now: number;
    by?: string | null;
    /** The outgoing transfer's reference, when it is paid. */
    reference?: string;
  },
): Promise<boolean> {
  const placeholders = change.from.map(() => "?").join(", ");
  const step = stepColumns[change.to];
  const sets = step ? [`${step.by} = ?`, ...(step.at ? [`${step.at} = ?`] : [])] : [];
  const values = step ? [change.by ?? null, ...(step.at ? [change.now] : [])] : [];
  if (change.to === "PAID") {
    sets.push("paid_reference = ?");
    values.push(change.reference ?? null);
  }
  return (
    (
      await db.run(
        `UPDATE withdrawals SET status = ?, reason = COALESCE(?, reason), decided_at = ?
         ${sets.map((set) => `, ${set}`).join("")}
       WHERE id = ? AND status IN (${placeholders})`,
        [change.to, change.reason, change.now, ...values, id, ...change.from],
      )
    ).changes === 1
  );
}
