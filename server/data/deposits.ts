import type { DepositStatus, ImageMime, ImagePayload } from "../../src/api/types";
import { transferKeySql } from "../db/migrations";
import type { Sql } from "../db/sql";

export interface DepositRecord {
  id: string;
  playerId: string;
  requestId: string;
  methodId: string;
  methodName: string;
  payAmount: number;
  creditAmount: number;
  reference: string;
  senderName: string | null;
  transferTime: string | null;
  receipt: ImagePayload | null;
  status: DepositStatus;
  rejectReason: string | null;
  ledgerId: string | null;
  /** The earlier pending or approved deposit that named the same transfer when this one arrived. */
  duplicateOf: string | null;
  createdAt: number;
  decidedAt: number | null;
  /** The staff member (or "key") who approved or rejected it. */
  decidedBy: string | null;
}

interface DepositRow {
  id: string;
  player_id: string;
  request_id: string;
  method_id: string;
  method_name: string;
  pay_amount: number;
  credit_amount: number;
  reference: string;
  sender_name: string | null;
  transfer_time: string | null;
  receipt_mime: string | null;
  receipt_data: string | null;
  status: DepositStatus;
  reject_reason: string | null;
  ledger_id: string | null;
  duplicate_of: string | null;
  created_at: number;
  decided_at: number | null;
  decided_by: string | null;
}

const toDeposit = (row: DepositRow): DepositRecord => ({
  id: row.id,
  playerId: row.player_id,
  requestId: row.request_id,
  methodId: row.method_id,
  methodName: row.method_name,
  payAmount: row.pay_amount,
  creditAmount: row.credit_amount,
  reference: row.reference,
  senderName: row.sender_name,
  transferTime: row.transfer_time,
  receipt:
    row.receipt_mime && row.receipt_data
      ? { mime: row.receipt_mime as ImageMime, dataBase64: row.receipt_data }
      : null,
  status: row.status,
  rejectReason: row.reject_reason,
  ledgerId: row.ledger_id,
  duplicateOf: row.duplicate_of,
  createdAt: row.created_at,
  decidedAt: row.decided_at,
  decidedBy: row.decided_by,
});

export async function insertDeposit(db: Sql, deposit: DepositRecord): Promise<void> {
  await db.run(
    `INSERT INTO deposits (id, player_id, request_id, method_id, method_name, pay_amount, credit_amount, reference,
       sender_name, transfer_time, receipt_mime, receipt_data, status, duplicate_of, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    [
      deposit.id,
      deposit.playerId,
      deposit.requestId,
      deposit.methodId,
      deposit.methodName,
      deposit.payAmount,
      deposit.creditAmount,
      deposit.reference,
      deposit.senderName,
      deposit.transferTime,
      deposit.receipt?.mime ?? null,
      deposit.receipt?.dataBase64 ?? null,
      deposit.duplicateOf,
      deposit.createdAt,
    ],
  );
}

export async function findDeposit(db: Sql, id: string): Promise<DepositRecord | undefined> {
  const row = await db.first<DepositRow>("SELECT * FROM deposits WHERE id = ?", [id]);
  return row && toDeposit(row);
}

/**
 * The newest pending or approved deposit, of any player, that names this transfer: the same method and the
 * same reference (a transaction hash compared without its "0x" and letter case) since the given time.
 */
/** A transfer reference as deposits compare it (the `transferKeySql` of the stored ones). */
export const transferKey = (reference: string) => reference.replace(/^0x/i, "").toLowerCase();

export async function findClaimedTransfer(
  db: Sql,
  transfer: { methodId: string; reference: string; since: number },
): Promise<DepositRecord | undefined> {
  // the same expression as the deposits_transfer index, so SQLite finds the transfer by it
  const row = await db.first<DepositRow>(
    `SELECT * FROM deposits
     WHERE method_id = ? AND status IN ('PENDING', 'APPROVED') AND created_at >= ?
       AND ${transferKeySql} = ?
     ORDER BY seq DESC LIMIT 1`,
    [transfer.methodId, transfer.since, transferKey(transfer.reference)],
  );
  return row && toDeposit(row);
}

export async function findDepositByRequest(
  db: Sql,
  playerId: string,
  requestId: string,
): Promise<DepositRecord | undefined> {
  const row = await db.first<DepositRow>("SELECT * FROM deposits WHERE player_id = ? AND request_id = ?", [
    playerId,
    requestId,
  ]);
  return row && toDeposit(row);
}

export async function listPlayerDeposits(
  db: Sql,
  playerId: string,
  limit: number,
  offset: number,
): Promise<DepositRecord[]> {
  return (
    await db.all<DepositRow>(
      "SELECT * FROM deposits WHERE player_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?",
      [playerId, limit, offset],
    )
  ).map(toDeposit);
}

export async function listDeposits(
  db: Sql,
  filter: { status?: DepositStatus; limit: number; offset: number },
): Promise<DepositRecord[]> {
  const where = filter.status ? "WHERE status = ?" : "";
  const params = filter.status ? [filter.status, filter.limit, filter.offset] : [filter.limit, filter.offset];
  return (
    await db.all<DepositRow>(`SELECT * FROM deposits ${where} ORDER BY seq DESC LIMIT ? OFFSET ?`, params)
  ).map(toDeposit);
}

/** Moves a PENDING deposit to its decision; false when it was no longer PENDING, so a decision applies once. */
export async function decideDeposit(
  db: Sql,
  id: string,
  decision: {
    status: "APPROVED" | "REJECTED";
    rejectReason: string | null;
    ledgerId: string | null;
    now: number;
    by: string | null;
  },
): Promise<boolean> {
  return (
    (
      await db.run(
        `UPDATE deposits SET status = ?, reject_reason = ?, ledger_id = ?, decided_at = ?, decided_by = ?
       WHERE id = ? AND status = 'PENDING'`,
        [decision.status, decision.rejectReason, decision.ledgerId, decision.now, decision.by, id],
      )
    ).changes === 1
  );
}
