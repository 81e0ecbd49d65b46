import type { WithdrawalStatus } from "../../common/contract/types";
import { movesInDatabase } from "../db/postgres";
import type { Sql } from "../db/sql";
import { playerTurn } from "../db/turns";
import { type AuditRow, insertAudit } from "./audit";
import { decideDeposit } from "./deposits";
import { appendChangeEvent, changeNotice, keptPerPlayer, trimDue } from "./events";
import { type EarlierResult, findEarlierResult, type OnceKey, saveOutcome } from "./idempotency";
import { changeBalance, findWallet, type WalletRecord, walletOfRow } from "./wallets";
import { changeWithdrawalStatus } from "./withdrawals";

/** The request a staff decision moves on, and what it records with the new status. */
export type DecidedRequest = {
  id: string;
  /** The statuses it may move on from. */
  from: string[];
  to: string;
  /** The staff member (or the key) deciding. */
  by: string | null;
} & (
  | { kind: "deposit"; rejectReason: string | null }
  | {
      kind: "withdrawal";
      reason: string | null;
      /** The outgoing transfer's reference, when it is paid. */
      reference?: string;
      /** Who approved it, where the decision relied on that: it moves only while that still holds. */
      approvedBy?: string | null;
    }
);

/** A staff decision as its use case made it, to be carried out in one move. */
export interface StaffDecisionPlan {
  playerId: string;
  now: number;
  once: OnceKey | null;
  request: DecidedRequest;
  /** The move of the available balance (and the reserved amount) with its ledger line, if any. */
  balance: {
    id: string;
    delta: number;
    reservedDelta: number;
    type: string;
    reason: string;
    ref: string;
  } | null;
  audit: AuditRow;
  /** The audit row shows the available balance before and after the move. */
  auditAvailable: boolean;
  /** The change events, in order, each with the decision it tells of as JSON. */
  events: { type: string; decision: string | null }[];
  /** The answer; with `withWallet` the wallet as it stands after the move closes it as its last field. */
  answer: string;
  withWallet: boolean;
  moneyScale: number;
}

export type StaffDecisionOutcome =
  | { moved: true; answer: string }
  | EarlierResult
  | { notMovable: true }
  | { insufficient: WalletRecord }
  | { beyondLimit: WalletRecord }
  | { stale: true };

const walletJson = (wallet: WalletRecord, moneyScale: number) =>
  JSON.stringify({
    available: wallet.available,
    reserved: wallet.reserved,
    moneyScale,
    demo: wallet.demo,
    version: wallet.version,
  });

/**
 * Carries out a staff decision in the player's turn: an earlier result of the same staff request is answered
 * instead; a request no longer in a status the decision moves on from, or a balance that cannot move, refuses
 * it before anything is written; otherwise the status, the balance with its ledger line, the audit row, the
 * change events and the run-once record are written together. On PostgreSQL this is one round trip
 * (slots_decide_request).
 */
export async function decideRequest(db: Sql, plan: StaffDecisionPlan): Promise<StaffDecisionOutcome> {
  const inDatabase = movesInDatabase(db);
  if (inDatabase) {
    const outcome = await inDatabase.move<StaffDecisionOutcome>(
      "slots_decide_request",
      {
        ...plan,
        turn: playerTurn(plan.playerId),
        trimEvents: trimDue(plan.playerId),
        keepEvents: keptPerPlayer,
      },
      [changeNotice(plan.playerId)],
    );
    if ("insufficient" in outcome) return { insufficient: walletOfRow(outcome.insufficient) };
    if ("beyondLimit" in outcome) return { beyondLimit: walletOfRow(outcome.beyondLimit) };
    return outcome;
  }
  const { request } = plan;
  return db.transaction(async (): Promise<StaffDecisionOutcome> => {
    if (plan.once) {
      const earlier = await findEarlierResult(db, plan.once);
      if (earlier) return earlier;
    }
    const current = await db.first<{ status: string; approved_by: string | null }>(
      request.kind === "deposit"
        ? "SELECT status, NULL AS approved_by FROM deposits WHERE id = ?"
        : "SELECT status, approved_by FROM withdrawals WHERE id = ?",
      [request.id],
    );
    if (
      !current ||
      !request.from.includes(current.status) ||
      (request.kind === "withdrawal" &&
        request.approvedBy !== undefined &&
        current.approved_by !== request.approvedBy)
    ) {
      return { notMovable: true };
    }
    let wallet: WalletRecord | undefined;
    if (plan.balance) {
      const moved = await changeBalance(db, {
        playerId: plan.playerId,
        balance: "available",
        delta: plan.balance.delta,
        reservedDelta: plan.balance.reservedDelta,
        type: plan.balance.type,
        ledgerId: plan.balance.id,
        reason: plan.balance.reason,
        ref: plan.balance.ref,
        now: plan.now,
      });
      if (!("wallet" in moved)) return moved;
      wallet = moved.wallet;
    } else if (plan.withWallet) {
      wallet = await findWallet(db, plan.playerId);
    }
    // the row was read in this transaction of the one writer: its status cannot have moved since
    if (request.kind === "deposit") {
      await decideDeposit(db, request.id, {
        status: request.to as "APPROVED" | "REJECTED",
        rejectReason: request.rejectReason,
        ledgerId: plan.balance?.id ?? null,
        now: plan.now,
        by: request.by,
      });
    } else {
      await changeWithdrawalStatus(db, request.id, {
        from: request.from as WithdrawalStatus[],
        to: request.to as WithdrawalStatus,
        reason: request.reason,
        now: plan.now,
        by: request.by,
        reference: request.reference,
      });
    }
    const audit = { ...plan.audit };
    if (plan.auditAvailable && wallet && plan.balance) {
      audit.before = { ...(audit.before as object), available: wallet.available - plan.balance.delta };
      audit.after = { ...(audit.after as object), available: wallet.available };
    }
    await insertAudit(db, audit);
    for (const event of plan.events) {
      await appendChangeEvent(db, plan.playerId, event.type, plan.now, event.decision);
    }
    const answer =
      plan.withWallet && wallet
        ? `${plan.answer.slice(0, -1)},"wallet":${walletJson(wallet, plan.moneyScale)}}`
        : plan.answer;
    if (plan.once) {
      await saveOutcome(
        db,
        plan.once,
        { inputHash: plan.once.inputHash, result: answer, roundId: null },
        plan.now,
      );
    }
    return { moved: true, answer };
  });
}
