/*
 * Carries a withdrawal from the player's request to its end: cancelled by the player, or approved,
 * paid or rejected by staff. A request is planned first and then handed to the data layer as one
 * move, whose outcome is translated into an answer or an API failure. The three staff actions
 * differ just in the step they pass to staffStep, which prepares status change, balance change,
 * audit row and events together. The amount stays reserved while a withdrawal is PENDING or
 * APPROVED, and leaves the reservation once, with the status change that ends it.
 */
import type { StaffName, StaffWithdrawal, Wallet, WithdrawalStatus } from "../../common/contract/types";
import { withdrawLimits, withinWithdrawLimits } from "../../common/rules/withdraw-limits";
import { readOperatorSettings } from "../data/app-settings";
import type { OnceKey } from "../data/idempotency";
import { listMethods, type PaymentMethodRecord } from "../data/payment-methods";
import type { PlayerRecord } from "../data/players";
import {
  changeWithdrawalStatus,
  findWithdrawal,
  findWithdrawalByRequest,
  listPlayerWithdrawals,
  listWithdrawals,
  requestWithdrawal,
  type WithdrawalPlan,
  type WithdrawalRecord,
  type WithdrawalRefusal,
} from "../data/withdrawals";
import { ApiFailure, fail } from "../errors";
import { newRecordId } from "../security/tokens";
import type { Services } from "../services";
import { actingStaffId, auditRowOf, staffNamer } from "./audit";
import { netPayout, withdrawalFee } from "./cashier-math";
import { decisionOf, emitChange } from "./change-events";
import { decideAgain, decidedOnFreshValues } from "./fresh-values";
import { earlierAnswer, refusedUnlessRepeat } from "./idempotency";
import { refuseDuringMaintenance } from "./maintenance";
import { insufficientFunds, move } from "./money";
import { carryOutDecision } from "./staff-decisions";
import { walletView } from "./views";

/**
 * Accepts just the fields it shows, so planWithdrawal can build the view before any record exists.
 * A null or absent reason becomes an empty string.
 */
export function withdrawalView(
  withdrawal: Pick<WithdrawalRecord, "id" | "status" | "amount" | "accountMasked" | "createdAt"> & {
    reason?: string | null;
  },
) {
  return {
    id: withdrawal.id,
    status: withdrawal.status,
    amount: withdrawal.amount,
    payoutAccount: { accountMasked: withdrawal.accountMasked },
    createdAt: new Date(withdrawal.createdAt).toISOString(),
    reason: withdrawal.reason ?? "",
  };
}

/**
 * Requests a withdrawal to the bound account. What the process decides alone comes first (maintenance, and
 * for each method a withdrawal may go to: whether this amount may, and its fee); then one move, in the
 * player's turn, finds the bound account, reserves the amount and records the request.
 */
export function createWithdrawal(
  svc: Services,
  player: PlayerRecord,
  input: { requestId: string; amount: number },
  once: OnceKey,
) {
  return decidedOnFreshValues<WithdrawalAnswer>(svc.db, async () => {
    // The plan is built inside the callback, so that a new decision starts from newly read
    // methods, fees and scale and not from the plan that went stale.
    let plan: WithdrawalPlan;
    try {
      plan = await planWithdrawal(svc, player, input, once);
    } catch (error) {
      // A refusal found while planning may belong to a request that was already answered, so it
      // goes through the once key before it reaches the player. Other errors are passed on
      // untouched.
      if (error instanceof ApiFailure) return refusedUnlessRepeat(svc, once, error);
      throw error;
    }
    const outcome = await requestWithdrawal(svc.db, plan);
    if ("stale" in outcome) return decideAgain;
    // Both outcomes concern an earlier use of the same once key, so the answer comes from that
    // earlier request and this plan is dropped.
    if ("repeat" in outcome || "conflict" in outcome) return earlierAnswer(svc, once.operation, outcome);
    if ("refused" in outcome) throw refusalOf(outcome.refused);
    if ("insufficient" in outcome) {
      // The scale is taken from the plan, so the message uses the same one the decision was made
      // with.
      throw insufficientFunds(outcome.insufficient.available, plan.answerParts.moneyScale);
    }
    if ("beyondLimit" in outcome) throw fail.balanceLimit();
    // The answer arrives as JSON text and the cast is unchecked: WithdrawalAnswer has to keep the
    // same shape as the object that planWithdrawal serialises.
    return JSON.parse(outcome.answer) as WithdrawalAnswer;
  });
}

interface WithdrawalAnswer {
  wallet: Wallet;
  withdrawal: ReturnType<typeof withdrawalView>;
}

async function planWithdrawal(
  svc: Services,
  player: PlayerRecord,
  input: { requestId: string; amount: number },
  once: OnceKey,
): Promise<WithdrawalPlan> {
  await refuseDuringMaintenance(svc);
  // Drawn once, up front, because the record, the ledger reason of each method and the answer all
  // have to carry the same id.
  const id = newRecordId("wd");
  // One clock reading serves the record and both forms of the creation time, so they cannot differ
  // by a few milliseconds.
  const now = svc.settings.now();
  // Drops the methods that are for deposits alone; any other direction stays a candidate.
  const methods = (await listMethods(svc.db, true)).filter((method) => method.direction !== "DEPOSIT");
  const moneyScale = (await readOperatorSettings(svc.db)).moneyScale;
  const createdAt = new Date(now).toISOString();
  // The bound account is not known yet, so fee and refusal are worked out for each candidate
  // method and keyed by method id. A method that refuses the amount stays in the table with its
  // reason, which keeps it distinct from one that is absent.
  return {
    playerId: player.id,
    once,
    now,
    withdrawalId: id,
    ledgerId: newRecordId("tx"),
    amount: input.amount,
    methods: Object.fromEntries(
      methods.map((method) => [
        method.id,
        {
          methodName: method.name,
          fee: withdrawalFee(method, input.amount),
          reasonStart: `Withdrawal ${id} to ${method.name} `,
          refusal: withdrawalRefusal(method, input.amount),
        },
      ]),
    ),
    // A function, because the wallet and the masked account are not known while planning.
    // Everything else in the answer is already fixed by the plan.
    answer: (wallet, accountMasked) =>
      JSON.stringify({
        wallet: walletView(wallet, moneyScale),
        withdrawal: withdrawalView({
          id,
          status: "PENDING",
          amount: input.amount,
          accountMasked,
          createdAt: now,
        }),
      }),
    answerParts: { moneyScale, createdAt },
  };
}

/** Why this amount may not go to the method, if it may not: the method's limits are in its currency. */
function withdrawalRefusal(method: PaymentMethodRecord, amount: number): WithdrawalRefusal | null {
  // The range is checked first, so an amount that is both out of range and used up by the fee is
  // reported as out of range.
  if (!withinWithdrawLimits(method, amount)) return { amountRange: withdrawLimits(method) };
  // A net payout of exactly 0 is refused as well; 1 minor unit is enough to pass.
  if (netPayout(method, amount) <= 0) return { feeTakesAll: true };
  return null;
}

/**
 * Each kind of refusal is recognised by its own key. The amount range comes last, as the one kind
 * left, so a new kind needs its own test above it.
 */
function refusalOf(refusal: WithdrawalRefusal): ApiFailure {
  if ("noAccount" in refusal) {
    return fail.conflict("NO_PAYOUT_ACCOUNT", "Bind a payout account before withdrawing.");
  }
  if ("methodUnusable" in refusal)
    return fail.notFound("This payment method is not available for withdrawals.");
  if ("feeTakesAll" in refusal) return fail.invalidField("amount", "the fee would take all of it.");
  // A max of 0 or less is worded as no upper bound: min 1000 with max 5000 gives "from 1000 to
  // 5000", min 1000 with max 0 gives "from 1000 up".
  const { min, max } = refusal.amountRange;
  return fail.invalidField("amount", `must be from ${min}${max > 0 ? ` to ${max}` : " up"} minor units.`);
}

export async function listOwnWithdrawals(
  svc: Services,
  player: PlayerRecord,
  page: { limit: number; offset: number },
) {
  // map also hands over the index and the array; withdrawalView ignores them as long as it takes a
  // single parameter.
  return {
    items: (await listPlayerWithdrawals(svc.db, player.id, page.limit, page.offset)).map(withdrawalView),
  };
}

export async function withdrawalByRequest(svc: Services, player: PlayerRecord, requestId: string) {
  // The lookup takes the player's id along with the request id, so a request id is looked up for
  // this player and not across all of them.
  const withdrawal = await findWithdrawalByRequest(svc.db, player.id, requestId);
  if (!withdrawal) throw fail.notFound("No withdrawal was received with this request id.");
  return withdrawalView(withdrawal);
}

/**
 * Names the status from the record as it was read, which may be older than the status that made
 * the change fail.
 */
const notMovable = (withdrawal: WithdrawalRecord, action: string) =>
  fail.conflict(
    "WRONG_STATUS",
    `Withdrawal ${withdrawal.id} is ${withdrawal.status} and cannot be ${action}.`,
  );

/** Gives the reserved amount back; only ever after the status moved on, so it happens once per request. */
function release(svc: Services, withdrawal: WithdrawalRecord, why: string) {
  // For an amount of 3000, available rises by 3000 and reserved falls by 3000, so the sum of the
  // two stays the same.
  return move(
    svc,
    { id: withdrawal.playerId },
    {
      balance: "available",
      delta: withdrawal.amount,
      reservedDelta: -withdrawal.amount,
      type: "WITHDRAWAL_RELEASE",
      reason: `Withdrawal ${withdrawal.id} ${why}`,
      ref: withdrawal.id,
    },
  );
}

export function cancelWithdrawal(svc: Services, player: PlayerRecord, withdrawalId: string) {
  // The status change and the release belong in one transaction: a cancelled status kept without
  // its release would leave the amount reserved with no step left to free it.
  return svc.db.transaction(async () => {
    const withdrawal = await findWithdrawal(svc.db, withdrawalId);
    // Another player's withdrawal gets the same answer as an unknown id, so the reply does not
    // reveal that it exists.
    if (!withdrawal || withdrawal.playerId !== player.id) throw fail.notFound("No such withdrawal.");
    const now = svc.settings.now();
    // This conditional change is the real guard, not the record read above. If the withdrawal has
    // left PENDING, it yields false and the throw comes before any money moves, so a second cancel
    // cannot release the amount again.
    if (
      !(await changeWithdrawalStatus(svc.db, withdrawal.id, {
        from: ["PENDING"],
        to: "CANCELLED",
        reason: null,
        now,
      }))
    ) {
      throw notMovable(withdrawal, "cancelled");
    }
    const moved = await release(svc, withdrawal, "cancelled");
    await emitChange(svc, player.id, "withdrawal.updated");
    // Read again because the record above still shows the old status. The row was found earlier in
    // this transaction, hence the non-null assertion.
    return {
      wallet: moved.wallet,
      withdrawal: withdrawalView((await findWithdrawal(svc.db, withdrawal.id))!),
    };
  });
}

/**
 * Compares with null instead of testing truthiness, so a time of 0 would still be formatted.
 */
const isoOrNull = (at: number | null) => (at === null ? null : new Date(at).toISOString());

/**
 * The lookup passed as `named` has to be built from the ids that deciders returns, since those are
 * the three ids resolved here.
 */
function staffWithdrawalView(
  withdrawal: WithdrawalRecord,
  named: (id: string | null) => StaffName | null,
): StaffWithdrawal {
  return {
    ...withdrawalView(withdrawal),
    playerId: withdrawal.playerId,
    requestId: withdrawal.requestId,
    fee: withdrawal.fee,
    methodId: withdrawal.methodId,
    methodName: withdrawal.methodName,
    holderName: withdrawal.holderName,
    // staff pay to the full number
    accountNumber: withdrawal.accountNumber,
    decidedAt: isoOrNull(withdrawal.decidedAt),
    approvedBy: named(withdrawal.approvedBy),
    approvedAt: isoOrNull(withdrawal.approvedAt),
    paidBy: named(withdrawal.paidBy),
    paidAt: isoOrNull(withdrawal.paidAt),
    paidReference: withdrawal.paidReference,
    rejectedBy: named(withdrawal.rejectedBy),
  };
}

/**
 * The staff ids a view needs names for; steps not taken yet leave nulls among them. A new staff
 * column in staffWithdrawalView has to be added here too.
 */
const deciders = (withdrawal: WithdrawalRecord) => [
  withdrawal.approvedBy,
  withdrawal.paidBy,
  withdrawal.rejectedBy,
];

export async function staffListWithdrawals(
  svc: Services,
  input: { status?: WithdrawalStatus; limit: number; offset: number },
) {
  const withdrawals = await listWithdrawals(svc.db, input);
  // The ids of the whole page go into one call, so names are not looked up row by row.
  const named = await staffNamer(svc, withdrawals.flatMap(deciders));
  return { items: withdrawals.map((withdrawal) => staffWithdrawalView(withdrawal, named)) };
}

async function withdrawalOrFail(svc: Services, withdrawalId: string): Promise<WithdrawalRecord> {
  const withdrawal = await findWithdrawal(svc.db, withdrawalId);
  if (!withdrawal) throw fail.notFound(`No withdrawal "${withdrawalId}".`);
  return withdrawal;
}

/**
 * A withdrawal moved on by staff from one of the given statuses, recording who did it; its audit row names
 * the step with the amount, its event tells the player the decision. `release` gives the reserved amount back
 * to the available balance and `settle` lets the reservation leave the wallet, each once, with the status.
 */
async function staffStep(
  svc: Services,
  withdrawalId: string,
  once: OnceKey | null,
  step: {
    from: WithdrawalStatus[];
    to: "APPROVED" | "PAID" | "REJECTED";
    reason: string | null;
    reference?: string;
    /**
     * Left out when a step does not touch the wallet, as for an approval: the plan then carries a
     * null balance and no wallet.changed event.
     */
    balance?: (withdrawal: WithdrawalRecord) => {
      delta: number;
      reservedDelta: number;
      type: string;
      reason: string;
    };
    /** Checks what the step relies on beyond the status: it moves only while who approved it is unchanged. */
    check?: (withdrawal: WithdrawalRecord) => void;
  },
) {
  const action = step.to === "APPROVED" ? "approved" : step.to === "PAID" ? "marked paid" : "rejected";
  return carryOutDecision<{ withdrawal: StaffWithdrawal; wallet: Wallet }>(
    svc,
    once,
    async () => {
      const withdrawal = await withdrawalOrFail(svc, withdrawalId);
      // Refuses early with the status just read. The same `from` list travels in the request, and
      // the last callback words the refusal for a withdrawal that moved on after this read.
      if (!step.from.includes(withdrawal.status)) throw notMovable(withdrawal, action);
      step.check?.(withdrawal);
      const now = svc.settings.now();
      const by = actingStaffId(svc);
      // The row as it will look after the step, built in memory because the answer is prepared
      // before the change is made. Earlier marks survive the spread: after a payment, approvedBy
      // is still the approver and paidBy is the acting member. A null step reason keeps the reason
      // already stored.
      const stepped: WithdrawalRecord = {
        ...withdrawal,
        status: step.to,
        reason: step.reason ?? withdrawal.reason,
        decidedAt: now,
        ...(step.to === "APPROVED" ? { approvedBy: by, approvedAt: now } : {}),
        ...(step.to === "PAID" ? { paidBy: by, paidAt: now, paidReference: step.reference ?? null } : {}),
        ...(step.to === "REJECTED" ? { rejectedBy: by } : {}),
      };
      // Names are resolved from the stepped row, since the acting member is not yet on the stored
      // one.
      const view = staffWithdrawalView(stepped, await staffNamer(svc, deciders(stepped)));
      const balance = step.balance?.(withdrawal);
      const told = await decided(svc, withdrawal, step.to, step.reason ?? undefined);
      // The request reuses the same `now` and `by` as the view, so the answered row agrees with
      // the one recorded. wallet.changed is placed ahead of withdrawal.updated, and just when the
      // step has a balance change.
      return {
        playerId: withdrawal.playerId,
        now,
        request: {
          kind: "withdrawal",
          id: withdrawal.id,
          from: step.from,
          to: step.to,
          by,
          reason: step.reason,
          reference: step.reference,
          ...(step.check ? { approvedBy: withdrawal.approvedBy } : {}),
        },
        balance: balance ? { ...balance, id: newRecordId("tx"), ref: withdrawal.id } : null,
        audit: auditRowOf(svc, {
          playerId: withdrawal.playerId,
          target: withdrawal.id,
          amount: withdrawal.amount,
          before: { status: withdrawal.status },
          after: { status: step.to, ...(step.reference !== undefined ? { reference: step.reference } : {}) },
          reason: step.reason,
        }),
        auditAvailable: false,
        events: [
          ...(balance ? [{ type: "wallet.changed", decision: null }] : []),
          { type: "withdrawal.updated", decision: JSON.stringify(told) },
        ],
        answer: JSON.stringify({ withdrawal: view }),
        withWallet: true,
        moneyScale: (await readOperatorSettings(svc.db)).moneyScale,
      };
    },
    () =>
      fail.conflict(
        "WRONG_STATUS",
        `Withdrawal ${withdrawalId} has moved on meanwhile and cannot be ${action}.`,
      ),
  );
}

const decided = (
  svc: Services,
  withdrawal: WithdrawalRecord,
  status: "APPROVED" | "PAID" | "REJECTED",
  reason?: string,
) => decisionOf(svc, "WITHDRAWAL", { id: withdrawal.id, status, minor: withdrawal.amount, reason });

/** Above the second-approval threshold the one who approved a withdrawal may not also mark it paid. */
function refuseSamePersonPaying(svc: Services, withdrawal: WithdrawalRecord): void {
  const by = actingStaffId(svc);
  const above = svc.settings.secondApprovalAbove;
  // The threshold itself is still allowed: with 100000, the approver may pay out 100000, but
  // 100001 needs someone else.
  if (withdrawal.amount > above && by !== null && withdrawal.approvedBy === by) {
    throw fail.forbidden(
      `Withdrawal ${withdrawal.id} of ${withdrawal.amount} is over ${above} and was approved by you: another staff member marks it paid.`,
    );
  }
}

/** Approved for payment: the money stays reserved until it is marked paid. */
export function approveWithdrawal(svc: Services, withdrawalId: string, once: OnceKey | null) {
  return staffStep(svc, withdrawalId, once, { from: ["PENDING"], to: "APPROVED", reason: null });
}

/**
 * The money was sent: the reservation is settled and leaves the wallet for good; the outgoing transfer's
 * reference is kept with it.
 */
export function markWithdrawalPaid(
  svc: Services,
  input: { withdrawalId: string; reference: string },
  once: OnceKey | null,
) {
  return staffStep(svc, input.withdrawalId, once, {
    from: ["APPROVED"],
    to: "PAID",
    reason: null,
    reference: input.reference,
    check: (withdrawal) => refuseSamePersonPaying(svc, withdrawal),
    // Available was already lowered when the amount was reserved, so it stays as it is. For 3000
    // just reserved falls, by 3000, and the wallet total drops with it.
    balance: (withdrawal) => ({
      delta: 0,
      reservedDelta: -withdrawal.amount,
      type: "WITHDRAWAL_PAID",
      reason: `Withdrawal ${withdrawal.id} of ${withdrawal.amount} paid to ${withdrawal.methodName} ${withdrawal.accountMasked}`,
    }),
  });
}

export function rejectWithdrawal(
  svc: Services,
  input: { withdrawalId: string; reason: string },
  once: OnceKey | null,
) {
  // An approved withdrawal can still be turned down because its money is only reserved; after PAID
  // the reservation is gone and there is nothing to give back.
  return staffStep(svc, input.withdrawalId, once, {
    from: ["PENDING", "APPROVED"],
    to: "REJECTED",
    reason: input.reason,
    // The same figures and type as in release, but returned for the staff step to apply with its
    // status change instead of being moved here.
    balance: (withdrawal) => ({
      delta: withdrawal.amount,
      reservedDelta: -withdrawal.amount,
      type: "WITHDRAWAL_RELEASE",
      reason: `Withdrawal ${withdrawal.id} rejected: ${input.reason}`,
    }),
  });
}
