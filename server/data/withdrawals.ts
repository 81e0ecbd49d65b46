import type { WithdrawalStatus } from "../../common/contract/types";
import { movesInDatabase } from "../db/postgres";
import type { Sql } from "../db/sql";
import { playerTurn } from "../db/turns";
// the one mask rule, which PostgreSQL's slots_mask_account mirrors
import { appendChangeEvent, changeNotice, keptPerPlayer, trimDue } from "./events";
import { type EarlierResult, findEarlierResult, type OnceKey, saveOutcome } from "./idempotency";
import { findPayoutAccount, maskAccount } from "./payout-accounts";
import { changeBalance, type WalletRecord, walletOfRow } from "./wallets";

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

/** What a withdrawal of the planned amount to one method would be: or why that method refuses it. */
export interface WithdrawalTerms {
  methodName: string;
  fee: number;
  /** The ledger line's reason, up to the masked account it names. */
  reasonStart: string;
  refusal: WithdrawalRefusal | null;
}

export type WithdrawalRefusal =
  | { noAccount: true }
  | { methodUnusable: true }
  | { amountRange: { min: number; max: number } }
  | { feeTakesAll: true };

/** A withdrawal request as its use case decided it, to be made in one move. */
export interface WithdrawalPlan {
  playerId: string;
  once: OnceKey;
  now: number;
  withdrawalId: string;
  ledgerId: string;
  amount: number;
  /** The terms of each method a withdrawal may go to now, by id: the bound payout account picks one. */
  methods: Readonly<Record<string, WithdrawalTerms>>;
  /** The answer, from the wallet after the hold and the masked account, kept as the first result. */
  answer(wallet: WalletRecord, accountMasked: string): string;
  /** What `answer` needs beyond those, for PostgreSQL, which builds it in the move. */
  answerParts: { moneyScale: number; createdAt: string };
}

export type WithdrawalOutcome =
  | { moved: true; answer: string }
  | EarlierResult
  | { refused: WithdrawalRefusal }
  | { insufficient: WalletRecord }
  | { beyondLimit: WalletRecord }
  | { stale: true };

/**
 * Reserves the amount (available to reserved) and records the PENDING request to the bound payout account,
 * with its ledger line, change event and run-once record, in the player's turn; an earlier result of the
 * same request is answered instead. On PostgreSQL this is one round trip (slots_request_withdrawal).
 */
export async function requestWithdrawal(db: Sql, plan: WithdrawalPlan): Promise<WithdrawalOutcome> {
  const inDatabase = movesInDatabase(db);
  if (inDatabase) {
    const outcome = await inDatabase.move<WithdrawalOutcome>(
      "slots_request_withdrawal",
      {
        playerId: plan.playerId,
        now: plan.now,
        turn: playerTurn(plan.playerId),
        once: plan.once,
        withdrawalId: plan.withdrawalId,
        ledgerId: plan.ledgerId,
        requestId: plan.once.requestId,
        amount: plan.amount,
        methods: Object.fromEntries(
          Object.entries(plan.methods).map(([id, terms]) => [
            id,
            {
              name: terms.methodName,
              fee: terms.fee,
              reasonStart: terms.reasonStart,
              refusal: terms.refusal,
            },
          ]),
        ),
        ...plan.answerParts,
        trimEvents: trimDue(plan.playerId),
        keepEvents: keptPerPlayer,
      },
      [changeNotice(plan.playerId)],
    );
    // the wallet of a refusal comes as the database's row
    if ("insufficient" in outcome) return { insufficient: walletOfRow(outcome.insufficient) };
    if ("beyondLimit" in outcome) return { beyondLimit: walletOfRow(outcome.beyondLimit) };
    return outcome;
  }
  return db.transaction(async (): Promise<WithdrawalOutcome> => {
    const earlier = await findEarlierResult(db, plan.once);
    if (earlier) return earlier;
    const account = await findPayoutAccount(db, plan.playerId);
    if (!account) return { refused: { noAccount: true } };
    const terms = plan.methods[account.methodId];
    if (!terms) return { refused: { methodUnusable: true } };
    if (terms.refusal) return { refused: terms.refusal };
    const masked = maskAccount(account.accountNumber);
    const held = await changeBalance(db, {
      playerId: plan.playerId,
      balance: "available",
      delta: -plan.amount,
      reservedDelta: plan.amount,
      type: "WITHDRAWAL_HOLD",
      ledgerId: plan.ledgerId,
      reason: terms.reasonStart + masked,
      ref: plan.withdrawalId,
      now: plan.now,
    });
    if (!("wallet" in held)) return held;
    await insertWithdrawal(db, {
      id: plan.withdrawalId,
      playerId: plan.playerId,
      requestId: plan.once.requestId,
      amount: plan.amount,
      fee: terms.fee,
      methodId: account.methodId,
      methodName: terms.methodName,
      holderName: account.holderName,
      accountNumber: account.accountNumber,
      accountMasked: masked,
      createdAt: plan.now,
    });
    await appendChangeEvent(db, plan.playerId, "withdrawal.updated", plan.now);
    const answer = plan.answer(held.wallet, masked);
    await saveOutcome(
      db,
      plan.once,
      { inputHash: plan.once.inputHash, result: answer, roundId: null },
      plan.now,
    );
    return { moved: true, answer };
  });
}
