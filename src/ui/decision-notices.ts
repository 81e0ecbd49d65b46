import type { ChangeEvent, RequestDecision } from "../../common/contract/types";
import { formatMinor } from "./money";
import { fillTemplate, type Strings } from "./strings";

export interface Notice {
  text: string;
  kind?: "error";
}

/**
 * What the lobby tells the player of a staff decision an event carries: an approved or rejected deposit,
 * an approved, paid or rejected withdrawal. Events without a decision say nothing here.
 */
export function decisionNotice(event: ChangeEvent, t: Strings): Notice | null {
  return event.decision && typeof event.decision === "object" ? decisionText(event.decision, t) : null;
}

/** The words for one staff decision, as its toast says it and the money notices list keeps it. */
export function decisionText(decision: RequestDecision, t: Strings): Notice | null {
  const { minor, scale } = decision.amount ?? {};
  if (!Number.isSafeInteger(minor) || !Number.isSafeInteger(scale) || scale < 1) return null;
  const values = { amount: formatMinor(minor, scale), reason: decision.reason ?? "" };
  const rejected = (withReason: string, plain: string): Notice => ({
    text: fillTemplate(decision.reason ? withReason : plain, values),
    kind: "error",
  });
  if (decision.kind === "DEPOSIT") {
    if (decision.status === "APPROVED") return { text: fillTemplate(t.noticeDepositApproved, values) };
    if (decision.status === "REJECTED") return rejected(t.noticeDepositRejectedWhy, t.noticeDepositRejected);
  }
  if (decision.kind === "WITHDRAWAL") {
    if (decision.status === "APPROVED") return { text: fillTemplate(t.noticeWithdrawalApproved, values) };
    if (decision.status === "PAID") return { text: fillTemplate(t.noticeWithdrawalPaid, values) };
    if (decision.status === "REJECTED") {
      return rejected(t.noticeWithdrawalRejectedWhy, t.noticeWithdrawalRejected);
    }
  }
  return null;
}
