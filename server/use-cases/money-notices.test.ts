/*
 * Follows staff decisions on deposits and withdrawals from the staff call to the player's notice
 * list and unread count. A shared setup makes a funded player with a payout account and hands back
 * functions that file requests; the tests then decide them as staff and read the result as the
 * player. Order and read state depend on time, so the tests move the server's clock by hand
 * between decisions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppConfig, MoneyNotices, PayoutAccount } from "../../common/contract/types";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Shared by request ids and transfer digits and not reset between tests, so no two requests in
 * this run look like repeats of each other.
 */
let counter = 0;
const requestId = () => `req-notice-${++counter}-abcdefgh`;

/**
 * The steps build on each other: the payment method is set up before the account that uses it, and
 * the credit of 100,000 covers the withdrawals of 10,000 and 20,000.
 */
async function playerWithRequests() {
  await t.staff("admin.payments.upsert", { methodId: "wavepay", minAmount: 1, maxAmount: 0 });
  const { token } = await t.player("alice", "correct horse");
  await t.staff("admin.credits.adjust", {
    player: "alice",
    direction: "CREDIT",
    amount: 100_000,
    reason: "t",
  });
  const bound = await t.request<{ account: PayoutAccount }>("PUT", "/payout-account", {
    token,
    body: {
      requestId: requestId(),
      methodId: "wavepay",
      holderName: "Aung Aung",
      accountNumber: "09 123 4567",
      password: "correct horse",
    },
  });
  expect(bound.ok).toBe(true);
  // Files a deposit and leaves it undecided. The counter moves twice per call, for the id and then
  // for the digits: from 1 it gives id 2 and digits "10003".
  const deposit = async () =>
    (
      await t.request<{ id: string }>("POST", "/deposits", {
        token,
        body: {
          requestId: requestId(),
          methodId: "wavepay",
          payAmount: 5000,
          last5: String(10_000 + ++counter),
        },
      })
    ).data.id;
  const withdraw = async (amount: number) =>
    (
      await t.request<{ withdrawal: { id: string } }>("POST", "/withdrawals", {
        token,
        body: { requestId: requestId(), amount },
      })
    ).data.withdrawal.id;
  return { token, deposit, withdraw };
}

const notices = async (token: string) =>
  (await t.request<MoneyNotices>("GET", "/me/notices", { token })).data;
/**
 * The app's config carries the same unread count as the list, so the tests can check that the two
 * agree.
 */
const unreadInConfig = async (token: string) =>
  (await t.request<AppConfig>("GET", "/app/config", { token })).data.noticesUnread;

describe("money notices", () => {
  it("keep every staff decision on deposits and withdrawals, newest first, with the reason of a rejection", async () => {
    const { token, deposit, withdraw } = await playerWithRequests();
    const approved = await deposit();
    const rejected = await deposit();
    const paid = await withdraw(10_000);
    const refused = await withdraw(20_000);
    // Four requests are waiting by now, but filing one makes no notice; only a decision does.
    expect((await notices(token)).items).toEqual([]);
    await t.staff("admin.deposits.approve", { depositId: approved });
    // A second between decisions gives them different times, so newest first has one possible
    // order.
    t.clock.now += 1000;
    await t.staff("admin.deposits.reject", { depositId: rejected, reason: "No such transfer" });
    t.clock.now += 1000;
    await t.staff("admin.withdrawals.approve", { withdrawalId: paid });
    // Approved and paid with no clock step between them, yet the list must still put PAID ahead of
    // APPROVED.
    await t.staff("admin.withdrawals.paid", { withdrawalId: paid, reference: "TX-1" });
    t.clock.now += 1000;
    await t.staff("admin.withdrawals.reject", { withdrawalId: refused, reason: "Account closed" });

    const listed = await notices(token);
    // A withdrawal has a notice for each decision, so the paid one appears twice. `reason` is left
    // out of the answer unless there is one, hence undefined.
    expect(listed.items.map(({ kind, id, status, reason }) => [kind, id, status, reason])).toEqual([
      ["WITHDRAWAL", refused, "REJECTED", "Account closed"],
      ["WITHDRAWAL", paid, "PAID", undefined],
      ["WITHDRAWAL", paid, "APPROVED", undefined],
      ["DEPOSIT", rejected, "REJECTED", "No such transfer"],
      ["DEPOSIT", approved, "APPROVED", undefined],
    ]);
    expect(listed.items[1]).toMatchObject({ amount: { minor: 10_000, scale: 100 }, read: false });
    // Four requests but five decisions. Listing them just before marked nothing as read.
    expect(listed.unread).toBe(5);
    expect(await unreadInConfig(token)).toBe(5);
  });

  it("are marked read up to the newest one shown; one decided after that stays unread", async () => {
    const { token, deposit } = await playerWithRequests();
    const first = await deposit();
    const second = await deposit();
    await t.staff("admin.deposits.approve", { depositId: first });
    const shown = await notices(token);
    // Without this step both decisions would carry the same time, and the mark sent below would
    // cover the second one too.
    t.clock.now += 1000;
    // decided while the player was reading the list
    await t.staff("admin.deposits.approve", { depositId: second });
    const read = await t.request<{ unread: number }>("POST", "/me/notices/read", {
      token,
      body: { upTo: shown.items[0].at },
    });
    // The mark reaches the first decision's time; the second came 1,000 ms later and remains as
    // the one unread.
    expect(read.data.unread).toBe(1);
    const after = await notices(token);
    expect(after.items.map((item) => [item.id, item.read])).toEqual([
      [second, false],
      [first, true],
    ]);
    // an older mark sent late moves nothing back; a time ahead of the server's clock counts as now
    await t.request("POST", "/me/notices/read", { token, body: { upTo: "2020-01-01T00:00:00Z" } });
    // Had the mark gone back to 2020, both decisions would be unread and this would be 2.
    expect((await notices(token)).unread).toBe(1);
    await t.request("POST", "/me/notices/read", { token, body: { upTo: "2999-01-01T00:00:00Z" } });
    expect(await unreadInConfig(token)).toBe(0);
    // The mark for 2999 was stored as the current time, so a decision one second later is unread
    // again. Stored as sent, it would have hidden every later decision until then.
    t.clock.now += 1000;
    const third = await deposit();
    await t.staff("admin.deposits.approve", { depositId: third });
    expect((await notices(token)).unread).toBe(1);
  });

  it("refuse a read mark that is not a time, and answer only the caller's own decisions", async () => {
    const { token, deposit } = await playerWithRequests();
    await t.staff("admin.deposits.approve", { depositId: await deposit() });
    // Text that does not parse as a time is refused before it can become a mark; the count of 1 at
    // the end shows that nothing was marked.
    const bad = await t.request("POST", "/me/notices/read", { token, body: { upTo: "yesterday" } });
    expect(bad.error?.code).toBe("VALIDATION");
    // A second player with no requests sees an empty list although a decision on alice's deposit
    // exists.
    const other = await t.player("bobby", "correct horse");
    expect((await notices(other.token)).items).toEqual([]);
    expect((await notices(token)).unread).toBe(1);
  });
});
