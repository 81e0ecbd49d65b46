/*
 * Takes deposit requests from players, shows them to players and staff, and turns a staff decision
 * into a credit or a refusal. A request is first planned from settings, the payment method and the
 * input, then handed to the data layer as one move whose outcome picks the answer. Approval and
 * rejection share a path: load the deposit, require it to be PENDING, build the audit row, the
 * events and the answer text, and return them as one plan for `carryOutDecision`. Views are built
 * in memory before the move, so the ids and times in an answer must be the very ones the plan
 * carries.
 */
import type { OperationInput } from "../../common/contract/operations";
import type { DepositStatus, StaffDeposit, Wallet } from "../../common/contract/types";
import { readOperatorSettings } from "../data/app-settings";
import {
  type DepositPlan,
  type DepositRecord,
  findDeposit,
  findDepositByRequest,
  listDeposits,
  listPlayerDeposits,
  requestDeposit,
} from "../data/deposits";
import type { OnceKey } from "../data/idempotency";
import type { PlayerRecord } from "../data/players";
import { ApiFailure, fail } from "../errors";
import { newRecordId } from "../security/tokens";
import type { Services } from "../services";
import { actingStaffId, auditRowOf, staffNamer } from "./audit";
import { creditsFor } from "./cashier-math";
import { decisionOf } from "./change-events";
import { decideAgain, decidedOnFreshValues } from "./fresh-values";
import { earlierAnswer, refusedUnlessRepeat } from "./idempotency";
import { inTurn } from "./in-turn";
import { refuseDuringMaintenance } from "./maintenance";
import { usableMethod } from "./payment-methods";
import { limitFailure, limitPeriodsOf, selfExcluded } from "./protection";
import { carryOutDecision } from "./staff-decisions";

/**
 * Used both for stored deposits and for the not yet stored one in `planDeposit`, so a first answer
 * and a later read have the same shape. A missing reject reason becomes an empty string. Whether
 * the deposit was flagged as a duplicate is left out, so the player's own views do not tell it.
 */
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
type DepositView = ReturnType<typeof depositView>;

/**
 * Records a PENDING deposit request for staff to check against their own account. It never credits: the
 * wallet changes only when staff approve. What the process decides alone (maintenance, the method, the
 * amounts) comes first; then one move records it in the player's turn, counted against the deposit limits
 * and flagged when another request claimed the same transfer.
 */
export function createDeposit(svc: Services, player: PlayerRecord, input: DepositInput, once: OnceKey) {
  // The callback can run up to ten times, once for each stale outcome. Each run plans from the
  // start with a new id and a new clock reading, so nothing planned on an old payment method
  // reaches a later move.
  return decidedOnFreshValues<DepositView>(svc.db, async () => {
    let plan: DepositPlan;
    try {
      plan = await planDeposit(svc, player, input, once);
    } catch (error) {
      // A refusal goes through the repeat check with the once key, since the request may be a
      // repeat of one accepted before the refusal applied. Other errors are rethrown untouched, so
      // a fault is not reported as a decision about the deposit.
      if (error instanceof ApiFailure) return refusedUnlessRepeat(svc, once, error);
      throw error;
    }
    const outcome = await requestDeposit(svc.db, plan);
    // Returned, not thrown: the loop in `decidedOnFreshValues` recognises this symbol by comparing
    // the outcome with it.
    if ("stale" in outcome) return decideAgain;
    if ("repeat" in outcome || "conflict" in outcome) return earlierAnswer(svc, once.operation, outcome);
    if ("excluded" in outcome) throw selfExcluded(outcome.excluded);
    if ("limit" in outcome) throw await limitFailure(svc, "DEPOSIT", outcome.limit);
    // Parses the text that went into the move with the once key, so the first caller reads the
    // same values as that text holds.
    return JSON.parse(plan.answer) as DepositView;
  });
}

/**
 * Checks run from the general to the particular: maintenance, the method, its reference, then the
 * amounts. The first one that fails decides what the player is told. The deposit itself is not
 * stored here; the plan only describes it.
 */
async function planDeposit(
  svc: Services,
  player: PlayerRecord,
  input: DepositInput,
  once: OnceKey,
): Promise<DepositPlan> {
  await refuseDuringMaintenance(svc);
  const method = await usableMethod(svc, input.methodId, "DEPOSIT");
  // The method decides which of the two fields counts. The other one is ignored even when the
  // player filled it in, and an empty string is refused like a missing value.
  const reference = method.referenceKind === "TX_HASH" ? input.txHash : input.last5;
  if (!reference) {
    throw method.referenceKind === "TX_HASH"
      ? fail.invalidField("txHash", "this method needs the transaction hash.")
      : fail.invalidField("last5", "this method needs the last 5 digits of the transaction number.");
  }
  // Both bounds are inclusive, and a `maxAmount` of 0 means no upper bound. With a minimum of 10
  // and a maximum of 0, paying 10 passes, and paying 9 is refused with "must be from 10 up".
  if (input.payAmount < method.minAmount || (method.maxAmount > 0 && input.payAmount > method.maxAmount)) {
    throw fail.invalidField(
      "payAmount",
      `must be from ${method.minAmount}${method.maxAmount > 0 ? ` to ${method.maxAmount}` : " up"} ${method.currency}.`,
    );
  }
  const creditAmount = creditsFor(method.creditsPerUnit, input.payAmount);
  // An amount within the method's limits can still convert to less than one credit when the rate
  // is low, so the converted value needs its own check.
  if (creditAmount < 1) throw fail.invalidField("payAmount", "too small to credit anything.");
  // Above 2^53 - 1 a JavaScript number no longer holds every integer exactly, so a credit that
  // large could change the balance by a wrong amount.
  if (!Number.isSafeInteger(creditAmount)) throw fail.invalidField("payAmount", "too large.");
  // One clock reading serves the creation time, the duplicate window and the limit periods, so a
  // request made at the edge of a period is counted consistently.
  const now = svc.settings.now();
  // An empty sender name or transfer time is stored as null, so readers have one form of "not
  // given" for these two.
  const deposit = {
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
    createdAt: now,
  };
  // Describes the deposit in its starting state, before the move runs. The move may flag a
  // duplicate that is unknown here, but `depositView` does not show that field, so the answer
  // stays right.
  const answer = depositView({
    ...deposit,
    status: "PENDING",
    rejectReason: null,
    ledgerId: null,
    duplicateOf: null,
    decidedAt: null,
    decidedBy: null,
  });
  // The duplicate window reaches back whole days of 86,400,000 ms from `now`: a setting of 2 days
  // gives `now` - 172,800,000. The answer travels as text beside the once key, ready for a repeat.
  return {
    playerId: player.id,
    once,
    now,
    deposit,
    claimedSince: now - svc.settings.duplicateDepositDays * 86_400_000,
    limitPeriods: limitPeriodsOf(svc, "DEPOSIT", now),
    answer: JSON.stringify(answer),
  };
}

export async function listOwnDeposits(
  svc: Services,
  player: PlayerRecord,
  page: { limit: number; offset: number },
) {
  return { items: (await listPlayerDeposits(svc.db, player.id, page.limit, page.offset)).map(depositView) };
}

/**
 * Lets a client that lost the answer to its request find out whether it arrived. The lookup takes
 * the player's id too, so a request id used by someone else gives the same "not found" as an
 * unknown one.
 */
export async function depositByRequest(svc: Services, player: PlayerRecord, requestId: string) {
  const deposit = await findDepositByRequest(svc.db, player.id, requestId);
  if (!deposit) throw fail.notFound("No deposit was received with this request id.");
  return depositView(deposit);
}

/** The earlier deposit a flagged one may duplicate, as it stands now. */
async function earlierClaim(svc: Services, deposit: DepositRecord): Promise<StaffDeposit["duplicateOf"]> {
  // Null stands both for a deposit that was never flagged and for a flagged one whose earlier
  // deposit cannot be found.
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

/**
 * Adds the staff fields to the player's view. The receipt is reduced to a yes or no, which keeps
 * pictures out of lists; `staffDepositReceipt` fetches the picture itself.
 */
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

/**
 * Each row's view makes its own lookups, for the deciding staff member's name and for the earlier
 * deposit when flagged, so the work grows with the page limit.
 */
export async function staffListDeposits(
  svc: Services,
  input: { status?: DepositStatus; limit: number; offset: number },
) {
  return {
    items: await inTurn(await listDeposits(svc.db, input), (deposit) => staffDepositView(svc, deposit)),
  };
}

/**
 * Gives callers a record they need not test for null.
 */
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

/**
 * Builds the failure for the caller to throw. It can name the current status because a loaded
 * record is at hand; the decisions' last callbacks have just the id and say only "already
 * decided".
 */
const alreadyDecided = (deposit: DepositRecord) =>
  fail.conflict("ALREADY_DECIDED", `Deposit ${deposit.id} is already ${deposit.status}.`);

/** The request's audit row and its decision event, as a staff decision on a deposit writes them. */
async function decisionRecords(
  svc: Services,
  deposit: DepositRecord,
  decision: { status: "APPROVED" | "REJECTED"; reason?: string; auditReason?: string },
) {
  // The player's event and the audit row take separate reasons. `reason` is what the player is
  // told, `auditReason` is what staff records keep; an approved duplicate fills only the second.
  const told = await decisionOf(svc, "DEPOSIT", {
    id: deposit.id,
    status: decision.status,
    minor: deposit.creditAmount,
    reason: decision.reason,
  });
  // PENDING can be written as a constant because both decisions load the deposit through
  // `pendingDeposit`, which refuses other statuses.
  return {
    audit: auditRowOf(svc, {
      playerId: deposit.playerId,
      target: deposit.id,
      amount: deposit.creditAmount,
      before: { status: "PENDING" },
      after: { status: decision.status },
      ...(decision.auditReason ? { reason: decision.auditReason } : {}),
    }),
    event: { type: "deposit.updated", decision: JSON.stringify(told) },
  };
}

/** A pending deposit as staff decide it, and the deposit as the decision leaves it. */
async function pendingDeposit(svc: Services, depositId: string) {
  const deposit = await depositOrFail(svc, depositId);
  // This early check gives a clear message, but the status can still change before the move. The
  // plan's `from: ["PENDING"]` states the condition again for the move itself.
  if (deposit.status !== "PENDING") throw alreadyDecided(deposit);
  const now = svc.settings.now();
  const by = actingStaffId(svc);
  // Makes a copy of the record as it will stand, without storing it. `now` and `by` are the same
  // values the plan carries, so the view staff receive agrees with what is written.
  const decided = (change: Pick<DepositRecord, "status" | "rejectReason" | "ledgerId">): DepositRecord => ({
    ...deposit,
    ...change,
    decidedAt: now,
    decidedBy: by,
  });
  return { deposit, now, by, decided, moneyScale: (await readOperatorSettings(svc.db)).moneyScale };
}

/**
 * Credits the wallet exactly once: the status moves from PENDING in the same move as the credit. A deposit
 * flagged as a possible duplicate transfer is approved only when staff say they checked it.
 */
export function approveDeposit(
  svc: Services,
  input: { depositId: string; duplicateOk: boolean },
  once: OnceKey | null,
) {
  return carryOutDecision<{ deposit: StaffDeposit; wallet: Wallet }>(
    svc,
    once,
    async () => {
      const { deposit, now, by, decided, moneyScale } = await pendingDeposit(svc, input.depositId);
      // `duplicateOk` matters only for a flagged deposit. On any other it is ignored and leaves no
      // trace in the audit row.
      if (deposit.duplicateOf && !input.duplicateOk) {
        throw fail.conflict(
          "POSSIBLE_DUPLICATE",
          `Deposit ${deposit.id} names the same transfer as ${deposit.duplicateOf}. Check your account; approve it with --duplicate-ok only if the money arrived twice.`,
        );
      }
      // The id is chosen before the move because it is needed twice: as the id of the balance
      // entry and as the link in the decided deposit.
      const ledgerId = newRecordId("tx");
      const records = await decisionRecords(svc, deposit, {
        status: "APPROVED",
        auditReason: deposit.duplicateOf
          ? `possible duplicate of ${deposit.duplicateOf} approved`
          : undefined,
      });
      const view = await staffDepositView(svc, decided({ status: "APPROVED", rejectReason: null, ledgerId }));
      // The wallet part of the result is absent from `answer`, since the new balance is not known
      // while planning; `withWallet` asks for it. Two events go out, one for the balance and one
      // carrying the decision.
      return {
        playerId: deposit.playerId,
        now,
        request: {
          kind: "deposit",
          id: deposit.id,
          from: ["PENDING"],
          to: "APPROVED",
          by,
          rejectReason: null,
        },
        balance: {
          id: ledgerId,
          delta: deposit.creditAmount,
          reservedDelta: 0,
          type: "DEPOSIT",
          reason: `Deposit ${deposit.id} (${deposit.methodName})`,
          ref: deposit.id,
        },
        audit: records.audit,
        auditAvailable: true,
        events: [{ type: "wallet.changed", decision: null }, records.event],
        answer: JSON.stringify({ deposit: view }),
        withWallet: true,
        moneyScale,
      };
    },
    () => fail.conflict("ALREADY_DECIDED", `Deposit ${input.depositId} is already decided.`),
  );
}

export function rejectDeposit(
  svc: Services,
  input: { depositId: string; reason: string },
  once: OnceKey | null,
) {
  return carryOutDecision<{ deposit: StaffDeposit }>(
    svc,
    once,
    async () => {
      const { deposit, now, by, decided, moneyScale } = await pendingDeposit(svc, input.depositId);
      // Here the same reason goes to the player's event and to the audit row.
      const records = await decisionRecords(svc, deposit, {
        status: "REJECTED",
        reason: input.reason,
        auditReason: input.reason,
      });
      const view = await staffDepositView(
        svc,
        decided({ status: "REJECTED", rejectReason: input.reason, ledgerId: null }),
      );
      // No money moves, so there is no balance change, no ledger id and no `wallet.changed` event;
      // the decision event alone wakes the player's app.
      return {
        playerId: deposit.playerId,
        now,
        request: {
          kind: "deposit",
          id: deposit.id,
          from: ["PENDING"],
          to: "REJECTED",
          by,
          rejectReason: input.reason,
        },
        balance: null,
        audit: records.audit,
        auditAvailable: false,
        events: [records.event],
        answer: JSON.stringify({ deposit: view }),
        withWallet: false,
        moneyScale,
      };
    },
    () => fail.conflict("ALREADY_DECIDED", `Deposit ${input.depositId} is already decided.`),
  );
}
