import type { OperationInput } from "../../src/api/operations";
import type { DepositStatus, StaffDeposit } from "../../src/api/types";
import {
  type DepositRecord,
  decideDeposit,
  findClaimedTransfer,
  findDeposit,
  findDepositByRequest,
  insertDeposit,
  listDeposits,
  listPlayerDeposits,
  transferKey,
} from "../data/deposits";
import type { PlayerRecord } from "../data/players";
import { findPlayerById } from "../data/players";
import { takeTurn } from "../db/turns";
import { fail } from "../errors";
import { newRecordId } from "../security/tokens";
import type { Services } from "../services";
import { actingStaffId, recordAudit, staffNamer } from "./audit";
import { creditsFor } from "./cashier-math";
import { decisionOf, emitChange } from "./change-events";
import { inTurn } from "./in-turn";
import { refuseDuringMaintenance } from "./maintenance";
import { move } from "./money";
import { usableMethod } from "./payment-methods";
import { guardDeposit } from "./protection";

export function depositView(deposit: DepositRecord) {
  return {
    id: deposit.id,
    status: deposit.status,
    payAmount: deposit.payAmount,
    creditAmount: deposit.creditAmount,
    methodName: deposit.methodName,
    reference: deposit.reference,
    createdAt: new Date(deposit.createdAt).toISOString(),
    rejectReason: deposit.rejectReason ?? "",
  };
}

export type DepositInput = OperationInput<"deposits.create">;

/**
 * Records a PENDING deposit request for staff to check against their own account. It never credits: the
 * wallet changes only when staff approve.
 */
export async function createDeposit(svc: Services, player: PlayerRecord, input: DepositInput) {
  await refuseDuringMaintenance(svc);
  const method = await usableMethod(svc, input.methodId, "DEPOSIT");
  const reference = method.referenceKind === "TX_HASH" ? input.txHash : input.last5;
  if (!reference) {
    throw method.referenceKind === "TX_HASH"
      ? fail.invalidField("txHash", "this method needs the transaction hash.")
      : fail.invalidField("last5", "this method needs the last 5 digits of the transaction number.");
  }
  if (input.payAmount < method.minAmount || (method.maxAmount > 0 && input.payAmount > method.maxAmount)) {
    throw fail.invalidField(
      "payAmount",
      `must be from ${method.minAmount}${method.maxAmount > 0 ? ` to ${method.maxAmount}` : " up"} ${method.currency}.`,
    );
  }
  const creditAmount = creditsFor(method.creditsPerUnit, input.payAmount);
  if (creditAmount < 1) throw fail.invalidField("payAmount", "too small to credit anything.");
  if (!Number.isSafeInteger(creditAmount)) throw fail.invalidField("payAmount", "too large.");
  return svc.db.transaction(async () => {
    // counted in the transaction that records the request, so requests sent together cannot pass a limit
    await guardDeposit(svc, player.id, creditAmount);
    const now = svc.settings.now();
    // The same transfer claimed twice (a second submission after a lost answer, or a reference reused) is
    // kept for staff to judge, flagged with the deposit that claimed it first. Claims of one transfer take
    // turns, so of two sent at once the second sees the first.
    await takeTurn(svc.db, `transfer:${method.id}:${transferKey(reference)}`);
    const claimed = await findClaimedTransfer(svc.db, {
      methodId: method.id,
      reference,
      since: now - svc.settings.duplicateDepositDays * 86_400_000,
    });
    const deposit: DepositRecord = {
      id: newRecordId("dep"),
      playerId: player.id,
      requestId: input.requestId,
      methodId: method.id,
      methodName: method.name,
      payAmount: input.payAmount,
      creditAmount,
      reference,
      senderName: input.senderName || null,
      transferTime: input.transferTime || null,
      receipt: input.receipt ?? null,
      status: "PENDING",
      rejectReason: null,
      ledgerId: null,
      duplicateOf: claimed?.id ?? null,
      createdAt: now,
      decidedAt: null,
      decidedBy: null,
    };
    await insertDeposit(svc.db, deposit);
    await emitChange(svc, player.id, "deposit.updated");
    return depositView(deposit);
  });
}

export async function listOwnDeposits(
  svc: Services,
  player: PlayerRecord,
  page: { limit: number; offset: number },
) {
  return { items: (await listPlayerDeposits(svc.db, player.id, page.limit, page.offset)).map(depositView) };
}

export async function depositByRequest(svc: Services, player: PlayerRecord, requestId: string) {
  const deposit = await findDepositByRequest(svc.db, player.id, requestId);
  if (!deposit) throw fail.notFound("No deposit was received with this request id.");
  return depositView(deposit);
}

/** The earlier deposit a flagged one may duplicate, as it stands now. */
async function earlierClaim(svc: Services, deposit: DepositRecord): Promise<StaffDeposit["duplicateOf"]> {
  if (!deposit.duplicateOf) return null;
  const earlier = await findDeposit(svc.db, deposit.duplicateOf);
  return earlier
    ? {
        id: earlier.id,
        status: earlier.status,
        playerId: earlier.playerId,
        payAmount: earlier.payAmount,
        createdAt: new Date(earlier.createdAt).toISOString(),
      }
    : null;
}

const staffDepositView = async (svc: Services, deposit: DepositRecord): Promise<StaffDeposit> => ({
  ...depositView(deposit),
  decidedBy: (await staffNamer(svc, [deposit.decidedBy]))(deposit.decidedBy),
  duplicateOf: await earlierClaim(svc, deposit),
  playerId: deposit.playerId,
  requestId: deposit.requestId,
  methodId: deposit.methodId,
  senderName: deposit.senderName,
  transferTime: deposit.transferTime,
  hasReceipt: deposit.receipt !== null,
  decidedAt: deposit.decidedAt === null ? null : new Date(deposit.decidedAt).toISOString(),
});

export async function staffListDeposits(
  svc: Services,
  input: { status?: DepositStatus; limit: number; offset: number },
) {
  return {
    items: await inTurn(await listDeposits(svc.db, input), (deposit) => staffDepositView(svc, deposit)),
  };
}

async function depositOrFail(svc: Services, depositId: string): Promise<DepositRecord> {
  const deposit = await findDeposit(svc.db, depositId);
  if (!deposit) throw fail.notFound(`No deposit "${depositId}".`);
  return deposit;
}

export async function staffDepositReceipt(svc: Services, depositId: string) {
  const receipt = (await depositOrFail(svc, depositId)).receipt;
  if (!receipt) throw fail.notFound("This deposit has no receipt picture.");
  return receipt;
}

const alreadyDecided = (deposit: DepositRecord) =>
  fail.conflict("ALREADY_DECIDED", `Deposit ${deposit.id} is already ${deposit.status}.`);

/**
 * Credits the wallet exactly once: the status moves from PENDING in the same transaction as the credit. A
 * deposit flagged as a possible duplicate transfer is approved only when staff say they checked it.
 */
export function approveDeposit(svc: Services, input: { depositId: string; duplicateOk: boolean }) {
  return svc.db.transaction(async () => {
    const deposit = await depositOrFail(svc, input.depositId);
    if (deposit.status !== "PENDING") throw alreadyDecided(deposit);
    if (deposit.duplicateOf && !input.duplicateOk) {
      throw fail.conflict(
        "POSSIBLE_DUPLICATE",
        `Deposit ${deposit.id} names the same transfer as ${deposit.duplicateOf}. Check your account; approve it with --duplicate-ok only if the money arrived twice.`,
      );
    }
    const player = (await findPlayerById(svc.db, deposit.playerId))!;
    const moved = await move(svc, player, {
      balance: "available",
      delta: deposit.creditAmount,
      type: "DEPOSIT",
      reason: `Deposit ${deposit.id} (${deposit.methodName})`,
      ref: deposit.id,
    });
    if (
      !(await decideDeposit(svc.db, deposit.id, {
        status: "APPROVED",
        rejectReason: null,
        ledgerId: moved.entry.id,
        now: svc.settings.now(),
        by: actingStaffId(svc),
      }))
    ) {
      throw alreadyDecided(deposit);
    }
    await recordAudit(svc, {
      playerId: deposit.playerId,
      target: deposit.id,
      amount: deposit.creditAmount,
      before: { status: "PENDING", available: moved.wallet.available - deposit.creditAmount },
      after: { status: "APPROVED", available: moved.wallet.available },
      ...(deposit.duplicateOf ? { reason: `possible duplicate of ${deposit.duplicateOf} approved` } : {}),
    });
    await emitChange(
      svc,
      deposit.playerId,
      "deposit.updated",
      await decisionOf(svc, "DEPOSIT", { id: deposit.id, status: "APPROVED", minor: deposit.creditAmount }),
    );
    return {
      deposit: await staffDepositView(svc, await depositOrFail(svc, deposit.id)),
      wallet: moved.wallet,
    };
  });
}

export function rejectDeposit(svc: Services, input: { depositId: string; reason: string }) {
  return svc.db.transaction(async () => {
    const deposit = await depositOrFail(svc, input.depositId);
    if (
      deposit.status !== "PENDING" ||
      !(await decideDeposit(svc.db, deposit.id, {
        status: "REJECTED",
        rejectReason: input.reason,
        ledgerId: null,
        now: svc.settings.now(),
        by: actingStaffId(svc),
      }))
    ) {
      throw alreadyDecided(deposit);
    }
    await recordAudit(svc, {
      playerId: deposit.playerId,
      target: deposit.id,
      amount: deposit.creditAmount,
      before: { status: "PENDING" },
      after: { status: "REJECTED" },
      reason: input.reason,
    });
    await emitChange(
      svc,
      deposit.playerId,
      "deposit.updated",
      await decisionOf(svc, "DEPOSIT", {
        id: deposit.id,
        status: "REJECTED",
        minor: deposit.creditAmount,
        reason: input.reason,
      }),
    );
    return { deposit: await staffDepositView(svc, await depositOrFail(svc, deposit.id)) };
  });
}
