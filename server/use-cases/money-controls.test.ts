/*
 * Runs the limits on staff money against a real test server: the cap per role, the second person
 * above a threshold, and the resend of a command whose answer was lost. Calls go in as named staff
 * members, either through the API or through the command line, and the outcome is read back from
 * balances, audit and ledger. Amounts sit right at a limit or one unit past it, so the settings in
 * `beforeEach` and the numbers in the tests must change together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FaultPlan } from "../faults";
import type { StaffCallError } from "../staff/call";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
// Each test gets its own server, so the balances, approvals and audit entries it counts are its
// own.
beforeEach(async () => {
  t = await startTestServer({
    secondApprovalAbove: 100_000,
    staffMoneyCaps: { cashier: 1_000_000, admin: 5_000_000, key: 1_000_000 },
  });
});
afterEach(() => t.close());

/**
 * Turns a call into one comparable word: "ok" when it succeeds, otherwise its error code. A
 * success where a refusal was expected then fails the comparison by showing "ok".
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => "ok",
    (error: StaffCallError) => error.code,
  );

const balance = async (player: string) => (await t.staff("admin.players.get", { player })).wallet.available;

describe("caps on what one staff member gives", () => {
  it("a credit or gift over the role's cap is refused whoever would approve it; a debit is not capped", async () => {
    await t.player("alice");
    const cashier = await t.staffMember("cashier");
    const admin = await t.staffMember("admin");
    // the slip of a finger, as typed on the command line
    expect((await cashier.command("gift", "alice", "999999999999", "fat", "finger")).output).toMatch(
      /Refused \(FORBIDDEN\): The cashier role may give at most 1000000 minor units at once/,
    );
    // One unit over the cashier's cap of 1,000,000. The cap is checked when the request is made,
    // so no request is left waiting for an approver.
    expect(
      await refusal(
        cashier.call("admin.approvals.request", {
          kind: "CREDIT",
          player: "alice",
          amount: 1_000_001,
          reason: "x",
        }),
      ),
    ).toBe("FORBIDDEN");
    // The same amount is under the admin's cap of 5,000,000, so the request is stored. It stays
    // pending and moves no money.
    expect(
      await refusal(
        admin.call("admin.approvals.request", {
          kind: "CREDIT",
          player: "alice",
          amount: 1_000_001,
          reason: "x",
        }),
      ),
    ).toBe("ok");
    // 90,000 is under the threshold of 100,000, so the credit is made directly, without a second
    // person.
    await cashier.call("admin.credits.adjust", {
      player: "alice",
      direction: "CREDIT",
      amount: 90_000,
      reason: "x",
    });
    await cashier.call("admin.credits.adjust", {
      player: "alice",
      direction: "DEBIT",
      amount: 90_000,
      reason: "x",
    });
    // 90,000 in and 90,000 out leave 0, which also shows that the admin's waiting request for
    // 1,000,001 credited nothing.
    expect(await balance("alice")).toBe(0);
  });
});

describe("a second staff member above the threshold", () => {
  it("a credit or gift above it waits for someone else's approval; the one who asked cannot approve it", async () => {
    await t.player("alice");
    const asker = await t.staffMember("cashier", { displayName: "Aye" });
    // Both are cashiers with the same permissions and cap, so only who asked can explain why one
    // is refused and the other succeeds.
    const second = await t.staffMember("cashier", { displayName: "Bo" });
    // The threshold itself still passes; 100,001 is the first amount refused when given directly.
    expect(
      await refusal(asker.call("admin.gifts.give", { player: "alice", amount: 100_001, reason: "big win" })),
    ).toBe("APPROVAL_REQUIRED");
    // For the same amount the command files an approval request and prints its id, which the steps
    // below need.
    const asked = await asker.command("gift", "alice", "100001", "big", "win");
    const approvalId = /request (apr-\w+) waits/.exec(asked.output)![1];
    expect(await balance("alice")).toBe(0);
    expect(await refusal(asker.call("admin.approvals.approve", { approvalId }))).toBe("FORBIDDEN");
    const approved = await second.command("approve", approvalId);
    expect(approved.output).toMatch(/APPROVED {2}GIFT 100001 .*asked by Aye .*approved by Bo/);
    expect(await balance("alice")).toBe(100_001);
    // A request id of its own makes this a new attempt and not a resend of the approval, so it
    // meets the status APPROVED and is refused.
    expect(
      await refusal(second.call("admin.approvals.approve", { approvalId, requestId: "approve-again-1" })),
    ).toBe("ALREADY_DECIDED");
    const audit = await t.staff("admin.audit", { action: "admin.approvals" });
    // Newest first. The asker's refused approval and the late second one leave no entry here.
    expect(audit.items.map((e) => [e.action, e.actorId, e.amount])).toEqual([
      ["admin.approvals.approve", second.id, 100_001],
      ["admin.approvals.request", asker.id, 100_001],
    ]);
    // A gift is written to the ledger as ADMIN_CREDIT, and the reason given with the request
    // travels through the approval to the entry.
    const [gift] = (await t.staff("admin.transactions", { player: "alice" })).items;
    expect(gift).toMatchObject({ type: "ADMIN_CREDIT", amount: 100_001, reason: "big win" });
  });

  it("a withdrawal above it is approved and paid by two different people", async () => {
    const { token } = await t.player("alice");
    const aye = await t.staffMember("cashier");
    const bo = await t.staffMember("cashier");
    // Three credits of exactly 100,000 stay within what one person may give and add up to 300,000,
    // enough for the 250,000 withdrawn below.
    for (const reason of ["x", "y", "z"]) {
      await t.staff("admin.credits.adjust", {
        player: "alice",
        direction: "CREDIT",
        amount: 100_000,
        reason,
      });
    }
    await t.request("PUT", "/payout-account", {
      token,
      body: {
        requestId: "bind-req-0001",
        methodId: "kbz",
        holderName: "Alice",
        accountNumber: "09420001111",
        password: "correct horse",
      },
    });
    const withdraw = async (requestId: string, amount: number) =>
      (
        await t.request<{ withdrawal: { id: string } }>("POST", "/withdrawals", {
          token,
          body: { requestId, amount },
        })
      ).data.withdrawal.id;
    const large = await withdraw("wd-req-0001", 150_000);
    const small = await withdraw("wd-req-0002", 100_000);
    // One person approves both withdrawals, so the amount alone decides whether that person may
    // also pay: 150,000 is above the threshold, 100,000 is not.
    await aye.call("admin.withdrawals.approve", { withdrawalId: large });
    await aye.call("admin.withdrawals.approve", { withdrawalId: small });
    expect(await refusal(aye.call("admin.withdrawals.paid", { withdrawalId: large, reference: "T-1" }))).toBe(
      "FORBIDDEN",
    );
    // The refused payment left the withdrawal approved but unpaid, so another person can still pay
    // it under the same reference.
    expect(
      (await bo.call("admin.withdrawals.paid", { withdrawalId: large, reference: "T-1" })).withdrawal.status,
    ).toBe("PAID");
    // at the threshold and below, one person may do both
    expect(
      (await aye.call("admin.withdrawals.paid", { withdrawalId: small, reference: "T-2" })).withdrawal.status,
    ).toBe("PAID");
  });
});

describe("request ids of staff money commands", () => {
  it("a gift command whose answer is lost sends the same request id again and gives once", async () => {
    // A server of its own, because the fault plan is given at start: the first gift is carried out
    // and only its answer is lost.
    const lossy = await startTestServer({ faults: new FaultPlan().drop("admin.gifts.give", "after", 1) });
    try {
      await lossy.player("alice");
      const first = await lossy.command("gift", "alice", "500", "sorry");
      expect(first).toMatchObject({
        code: 0,
        output: expect.stringMatching(/^No answer .*sending request (\w+) again\nGift /),
      });
      // The id is taken from the printed output, as an operator would do it; a new id would count
      // as a new gift.
      const requestId = /sending request (\w+) again/.exec(first.output)![1];
      // the operator runs it again with that id, as the command line says when it never gets an answer
      expect((await lossy.command("gift", "alice", "500", "sorry", "--request-id", requestId)).code).toBe(0);
      // The gift was sent three times under one id: the lost call, the automatic resend and the
      // operator's rerun. The balance is 500, not 1,000 or 1,500.
      expect((await lossy.staff("admin.players.get", { player: "alice" })).wallet.available).toBe(500);
      const entries = (await lossy.staff("admin.transactions", { player: "alice" })).items;
      // beside the opening play money, one real entry
      expect(entries.filter((entry) => entry.wallet === "REAL")).toHaveLength(1);
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await lossy.close();
    }
  });
});
