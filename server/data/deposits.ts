import type { DepositStatus, ImageMime, ImagePayload } from "../../common/contract/types";
import { transferKeySql } from "../db/migrations";
import { movesInDatabase } from "../db/postgres";
import type { Sql } from "../db/sql";
import { playerTurn } from "../db/turns";
import { appendChangeEvent, changeNotice, keptPerPlayer, trimDue } from "./events";
import { type EarlierResult, findEarlierResult, type OnceKey, saveOutcome } from "./idempotency";
import { type ExclusionRecord, type LimitBreach, type PeriodBounds, protectionRefusal } from "./protection";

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

/**
 * The status is written as PENDING whatever the record says, and rejectReason, ledgerId and
 * decidedAt are left out: decideDeposit fills those columns. duplicateOf is stored as given, so
 * the caller runs findClaimedTransfer before inserting; afterwards the search could return the new
 * deposit itself.
 */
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

/**
 * The reference is reduced to a key before comparing: 0xAB12 becomes ab12, and so matches a stored
 * AB12. Rejected deposits don't count, so a transfer can be named again after a rejection without
 * being found as claimed. With several matches the highest seq wins.
 */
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

/**
 * A request id is looked up within one player, so two players may use the same one without meeting
 * each other's deposit. A hit tells the caller that this request was already stored.
 */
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
  // The values follow the order of the question marks: three with a status filter, two without, so
  // this line and the one above must change together.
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

/** A deposit request as its use case decided it, to be recorded in one move. */
export interface DepositPlan {
  playerId: string;
  once: OnceKey;
  now: number;
  deposit: Omit<
    DepositRecord,
    "status" | "rejectReason" | "ledgerId" | "duplicateOf" | "decidedAt" | "decidedBy"
  >;
  /** From when an earlier claim of the same transfer counts. */
  claimedSince: number;
  /** The periods a deposit limit counts in, in order; null where deposit limits are not offered. */
  limitPeriods: readonly PeriodBounds[] | null;
  /** The answer as the use case answers it, kept as the request's first result. */
  answer: string;
}

export type DepositOutcome =
  | { moved: true; duplicateOf: string | null }
  | EarlierResult
  | { excluded: ExclusionRecord }
  | { limit: LimitBreach }
  | { stale: true };

const transferTurn = (methodId: string, reference: string) =>
  `transfer:${methodId}:${transferKey(reference)}`;

/**
 * Records a PENDING deposit request with its change event and run-once record, in the player's turn: an earlier
 * result of the same request is answered instead, and a running exclusion or a deposit limit refuses it before
 * anything is written. On PostgreSQL this is one round trip (slots_request_deposit).
 */
export async function requestDeposit(db: Sql, plan: DepositPlan): Promise<DepositOutcome> {
  const { deposit } = plan;
  const inDatabase = movesInDatabase(db);
  if (inDatabase) {
    return inDatabase.move<DepositOutcome>(
      "slots_request_deposit",
      {
        playerId: plan.playerId,
        now: plan.now,
        turn: playerTurn(plan.playerId),
        once: plan.once,
        deposit: {
          ...deposit,
          receipt: undefined,
          receiptMime: deposit.receipt?.mime ?? null,
          receiptData: deposit.receipt?.dataBase64 ?? null,
        },
        limitPeriods: plan.limitPeriods,
        transferTurn: transferTurn(deposit.methodId, deposit.reference),
        transferKey: transferKey(deposit.reference),
        claimedSince: plan.claimedSince,
        answer: plan.answer,
        trimEvents: trimDue(plan.playerId),
        keepEvents: keptPerPlayer,
      },
      [changeNotice(plan.playerId)],
    );
  }
  return db.transaction(async (): Promise<DepositOutcome> => {
    const earlier = await findEarlierResult(db, plan.once);
    if (earlier) return earlier;
    const refusal = await protectionRefusal(db, plan.playerId, {
      kind: "DEPOSIT",
      wanted: deposit.creditAmount,
      periods: plan.limitPeriods,
      now: plan.now,
    });
    if (refusal) return refusal;
    // the same transfer claimed twice (a second submission after a lost answer, or a reference reused) is
    // kept for staff to judge, flagged with the deposit that claimed it first
    const claimed = await findClaimedTransfer(db, {
      methodId: deposit.methodId,
      reference: deposit.reference,
      since: plan.claimedSince,
    });
    const duplicateOf = claimed?.id ?? null;
    await insertDeposit(db, {
      ...deposit,
      status: "PENDING",
      rejectReason: null,
      ledgerId: null,
      duplicateOf,
      decidedAt: null,
      decidedBy: null,
    });
    await appendChangeEvent(db, plan.playerId, "deposit.updated", plan.now);
    await saveOutcome(
      db,
      plan.once,
      { inputHash: plan.once.inputHash, result: plan.answer, roundId: null },
      plan.now,
    );
    return { moved: true, duplicateOf };
  });
}
