import type { OnceKey } from "../data/idempotency";
import { decideRequest, type StaffDecisionPlan } from "../data/staff-decisions";
import { ApiFailure, fail } from "../errors";
import type { Services } from "../services";
import { earlierAnswer, refusedUnlessRepeat } from "./idempotency";
import { insufficientFunds } from "./money";

/**
 * A staff decision on a player's request: what the process decides alone (the request as it stands, the
 * money controls, the answer) comes first; then one move carries it out in the player's turn, with its audit
 * row, events and run-once record. A repeat of a staff request applied before gets its first answer, even
 * when the decision would now be refused.
 */
export async function carryOutDecision<T>(
  svc: Services,
  once: OnceKey | null,
  plan: () => Promise<Omit<StaffDecisionPlan, "once">>,
  notMovable: () => ApiFailure,
): Promise<T> {
  let made: Omit<StaffDecisionPlan, "once">;
  try {
    made = await plan();
  } catch (error) {
    if (error instanceof ApiFailure && once) return refusedUnlessRepeat<T>(svc, once, error);
    throw error;
  }
  const outcome = await decideRequest(svc.db, { ...made, once });
  // a staff decision relies on no remembered value, so it is never decided on a stale one
  if ("stale" in outcome) throw new Error("a staff decision was answered stale");
  if ("repeat" in outcome || "conflict" in outcome) return earlierAnswer<T>(svc, once!.operation, outcome);
  if ("notMovable" in outcome) throw notMovable();
  if ("insufficient" in outcome) throw insufficientFunds(outcome.insufficient.available, made.moneyScale);
  if ("beyondLimit" in outcome) throw fail.balanceLimit();
  if (svc.staffCall) svc.staffCall.audited += 1;
  return JSON.parse(outcome.answer) as T;
}
