/*
 * Checks the sentence the lobby shows for a staff decision on a deposit or withdrawal. A table
 * pairs changes to one base event with the expected text and kind, and a second test covers events
 * that give no notice and the Burmese wording.
 */
import { describe, expect, it } from "vitest";
import type { ChangeEvent, RequestDecision } from "../../common/contract/types";
import { decisionNotice } from "./decision-notices";
import { en } from "./strings-en";
import { my, type Strings } from "./strings-my";

const english = en as Strings;
/**
 * Called without an argument it leaves `decision` out altogether. Otherwise the given fields
 * override an approved deposit of 150,000 / 100 = 1,500.00.
 */
const event = (decision?: Partial<RequestDecision>): ChangeEvent => ({
  id: 1,
  type: "deposit.updated",
  ...(decision
    ? {
        decision: {
          kind: "DEPOSIT",
          id: "dep-1",
          status: "APPROVED",
          amount: { minor: 150_000, scale: 100 },
          ...decision,
        },
      }
    : {}),
});

describe("staff decisions told in the lobby", () => {
  it.each([
    [{}, "Deposit approved: 1,500.00 added to your balance.", undefined],
    [
      { status: "REJECTED", reason: "No such transfer" },
      "Your deposit of 1,500.00 was rejected: No such transfer",
      "error",
    ],
    [{ status: "REJECTED" }, "Your deposit of 1,500.00 was rejected.", "error"],
    [{ kind: "WITHDRAWAL" }, "Withdrawal of 1,500.00 approved — payment in progress.", undefined],
    [
      { kind: "WITHDRAWAL", status: "PAID", amount: { minor: 1500, scale: 1 } },
      "Withdrawal of 1,500 paid.",
      undefined,
    ],
    [
      { kind: "WITHDRAWAL", status: "REJECTED", reason: "Account closed" },
      "Withdrawal of 1,500.00 rejected: Account closed. The amount is back in your balance.",
      "error",
    ],
  ] as const)("%j reads %j", (decision, text, kind) => {
    // Approved and paid notices are expected without a `kind`; rejected ones carry "error".
    expect(decisionNotice(event(decision as Partial<RequestDecision>), english)).toEqual(
      kind ? { text, kind } : { text },
    );
  });

  it("an event without a decision, or with one the app cannot read, tells nothing; Burmese has its own words", () => {
    expect(decisionNotice(event(), english)).toBeNull();
    // Here `minor` is not a whole number, so the amount cannot be read.
    expect(decisionNotice(event({ amount: { minor: 1.5, scale: 100 } }), english)).toBeNull();
    // PAID gives a text for a withdrawal in the table above, but none for a deposit.
    expect(decisionNotice(event({ status: "PAID" }), english)).toBeNull();
    expect(decisionNotice(event({}), my)?.text).toMatch(/^ငွေသွင်းမှု အတည်ပြုပြီးပါပြီ: 1,500\.00/);
  });
});
