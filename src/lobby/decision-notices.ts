import type { ChangeEvent } from "../api/types";
import { formatMinor } from "../ui/money";
import { fillTemplate, type Strings } from "../ui/strings";

export interface Notice {
  text: string;
  kind?: "error";
}

/**
 * What the lobby tells the player of a staff decision an event carries: an approved or rejected deposit,
 * an approved, paid or rejected withdrawal. Events without a decision say nothing here.
 */
export function decisionNotice(event: ChangeEvent, t: Strings): Notice | null {
  const decision = event.decision;
  if (!decision || typeof decision !== "object") return null;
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
