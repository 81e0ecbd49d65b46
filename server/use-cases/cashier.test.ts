/*
 * Follows money through deposits, withdrawals and payout accounts: players send requests, staff
 * commands decide them, and the tests read the wallet, the lists and the events afterwards. Pay
 * amounts and method limits are in the method's currency, while wallet amounts, credits and
 * withdrawals are in minor units, 100 to one MMK. Request ids decide whether a call is new or a
 * repeat, so tests take a fresh one unless the repeat is the point. Refused player calls come back
 * as answers; refused staff commands reject.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EventsResult, PayoutAccount, Wallet } from "../../common/contract/types";
import { FaultPlan } from "../faults";
import { resolveSettings, settingsFromEnv } from "../settings";
import { startTestServer, type TestServer } from "../testing";

let t: TestServer;
/**
 * The test and the server hold the same object, so a fault can be armed after the server has
 * started.
 */
let faults: FaultPlan;
beforeEach(async () => {
  faults = new FaultPlan();
  t = await startTestServer({ faults });
});
afterEach(() => t.close());

const password = "correct horse";
let counter = 0;
/**
 * The counter keeps ids apart even when two are made in the same millisecond. The characters are
 * URL-safe, because the server refuses other ids and some calls put the id in the path.
 */
const newRequestId = () => `req-${Date.now().toString(36)}-${++counter}-abcdef`;

/**
 * payAmount is in the method's currency and creditAmount in wallet minor units: 5000 MMK paid is
 * 500,000 credited.
 */
interface Deposit {
  id: string;
  status: string;
  payAmount: number;
  creditAmount: number;
  reference: string;
  rejectReason: string;
}
/**
 * The amount is in wallet minor units, before any fee. The player's view of the payout account
 * holds just the masked number.
 */
interface Withdrawal {
  id: string;
  status: string;
  amount: number;
  payoutAccount: { accountMasked: string };
}

/**
 * A linked player with money in the wallet and a WavePay payout account bound. WavePay's limits are lowered
 * to 1 MMK (100 minor units) up, so that small amounts can be withdrawn.
 */
async function playerWithAccount(username: string, credit = 1_000_000) {
  // A maximum of 0 sets no upper limit, so the tests can withdraw whatever the wallet holds. Tests
  // that need other limits set them after calling this helper.
  await t.staff("admin.payments.upsert", { methodId: "wavepay", minAmount: 1, maxAmount: 0 });
  const { token } = await t.player(username, password);
  // With a credit of 0 the wallet stays untouched, which the random sequence needs, because its
  // own count of credited money starts at 0.
  if (credit > 0) {
    await t.staff("admin.credits.adjust", {
      player: username,
      direction: "CREDIT",
      amount: credit,
      reason: "t",
    });
  }
  const bound = await t.request<{ account: PayoutAccount }>("PUT", "/payout-account", {
    token,
    body: {
      requestId: newRequestId(),
      methodId: "wavepay",
      holderName: "Aung Aung",
      accountNumber: "09 123 4567",
      password,
    },
  });
  // Stops a failed binding here; otherwise it would turn up later as a puzzling NO_PAYOUT_ACCOUNT.
  expect(bound.ok).toBe(true);
  return token;
}

const wallet = async (token: string) => (await t.request<Wallet>("GET", "/wallet", { token })).data;
/**
 * The body is spread last, so a caller can replace the default method and amount. Left alone, they
 * stand for 5000 MMK by WavePay.
 */
const deposit = (token: string, body: Record<string, unknown>) =>
  t.request<Deposit>("POST", "/deposits", { token, body: { methodId: "wavepay", payAmount: 5000, ...body } });
/**
 * The caller must give the request id, because several tests send the same one again on purpose.
 */
const withdraw = (token: string, body: { requestId: string; amount: number }) =>
  t.request<{ wallet: Wallet; withdrawal: Withdrawal }>("POST", "/withdrawals", { token, body });
/**
 * The default is evaluated at each call, so leaving the id out makes a new request, and passing
 * one makes a repeat.
 */
const cancel = (token: string, withdrawalId: string, requestId = newRequestId()) =>
  t.request<{ wallet: Wallet }>("POST", `/withdrawals/${withdrawalId}/cancel`, {
    token,
    body: { requestId },
  });

describe("payment methods", () => {
  it("lists the enabled demo methods in order, and staff can disable, change and add one", async () => {
    const { token } = await t.player("alice", password);
    // A function, not a value: the list is fetched again after staff have changed the methods.
    const list = async () =>
      (
        await t.request<{ items: { id: string; hasQr: boolean; feeBps: number }[] }>(
          "GET",
          "/payment-methods",
          { token },
        )
      ).data.items;
    expect((await list()).map((m) => m.id)).toEqual(["wavepay", "kbz", "trc20"]);
    // Existing methods are changed by sending just the fields that differ. WavePay stays enabled
    // and in its place when only its fee is sent.
    await t.staff("admin.payments.upsert", { methodId: "kbz", enabled: false });
    await t.staff("admin.payments.upsert", { methodId: "wavepay", feeBps: 250 });
    await t.staff("admin.payments.upsert", {
      methodId: "ayapay",
      name: "AYA Pay",
      direction: "DEPOSIT",
      currency: "MMK",
      referenceKind: "LAST5",
    });
    const after = await list();
    expect(after.map((m) => m.id)).toEqual(["wavepay", "trc20", "ayapay"]);
    expect(after[0].feeBps).toBe(250);
    // The new method was added without a receiving account, so there is nothing to draw a QR
    // picture from.
    expect(after[2].hasQr).toBe(false);
    // An unknown id makes a new method, which needs more than a name, so what would do as a change
    // to an existing method is refused here. Staff commands reject with the error, hence rejects
    // and not an error field.
    await expect(t.staff("admin.payments.upsert", { methodId: "newone", name: "New" })).rejects.toMatchObject(
      {
        code: "VALIDATION",
      },
    );
  });

  it("answers a real QR picture of the receiving account, and NOT_FOUND for a disabled method", async () => {
    const { token } = await t.player("alice", password);
    const qr = await t.request<{ mime: string; dataBase64: string }>("GET", "/payment-methods/wavepay/qr", {
      token,
    });
    expect(qr.data.mime).toBe("image/png");
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 show
    // that the data is a picture of the stated type.
    expect(Buffer.from(qr.data.dataBase64, "base64").subarray(1, 4).toString()).toBe("PNG");
    await t.staff("admin.payments.upsert", { methodId: "wavepay", enabled: false });
    expect((await t.request("GET", "/payment-methods/wavepay/qr", { token })).error?.code).toBe("NOT_FOUND");
  });
});

describe("input rules", () => {
  // Two characters repeated 32 times give the 64 hex digits of a transaction hash.
  const hash = "ab".repeat(32);
  // Each row holds the name of the case, the HTTP method, the path, the body and a part of the
  // expected message. The bad hash has 64 good digits and differs from an accepted one in the
  // capital X of its prefix; the low amount, 999, is one under the minimum.
  const cases: [string, string, string, Record<string, unknown>, string][] = [
    [
      "four-digit reference",
      "POST",
      "/deposits",
      { requestId: "r-12345678", last5: "1234" },
      "Enter exactly 5 digits",
    ],
    [
      "bad hash",
      "POST",
      "/deposits",
      { requestId: "r-12345678", txHash: `0X${hash}` },
      "invalid transaction hash",
    ],
    [
      "request id with a space",
      "POST",
      "/deposits",
      { requestId: "r 12345678", last5: "12345" },
      "requestId must be URL-safe",
    ],
    [
      "receipt that is not base64",
      "POST",
      "/deposits",
      {
        requestId: "r-12345678",
        last5: "12345",
        receipt: { mime: "image/jpeg", dataBase64: "not base64 at all!!" },
      },
      "invalid base64",
    ],
    [
      "LAST5 method given only a hash",
      "POST",
      "/deposits",
      { requestId: "r-12345678", txHash: hash },
      "last5: this method needs the last 5 digits of the transaction number.",
    ],
    [
      "amount under the method's minimum",
      "POST",
      "/deposits",
      { requestId: "r-12345678", last5: "12345", payAmount: 999 },
      "payAmount: must be from 1000 to 3000000 MMK.",
    ],
    [
      "account number with a dot",
      "PUT",
      "/payout-account",
      {
        requestId: "r-12345678",
        methodId: "wavepay",
        holderName: "Aung",
        accountNumber: "09.1234567",
        password,
      },
      "account number may contain digits, letters, - and spaces",
    ],
    [
      "account number against the method's pattern",
      "PUT",
      "/payout-account",
      {
        requestId: "r-12345678",
        methodId: "wavepay",
        holderName: "Aung",
        accountNumber: "08 1234567",
        password,
      },
      "accountNumber: this is not a valid WavePay account number.",
    ],
    ["withdrawal amount of 0", "POST", "/withdrawals", { requestId: "r-12345678", amount: 0 }, "amount"],
  ];
  it.each(cases)(
    "refuses a %s with its message and changes nothing",
    async (_, method, path, body, message) => {
      const { token } = await t.player("alice", password);
      // Deposit cases get a valid method and amount underneath, which a row can override, as the
      // one with 999 does. The other paths get their body exactly as written.
      const answer = await t.request(method, path, {
        token,
        body: path === "/deposits" ? { methodId: "wavepay", payAmount: 5000, ...body } : body,
      });
      expect(answer.ok).toBe(false);
      expect(answer.error?.code).toBe("VALIDATION");
      expect(answer.error?.message).toContain(message);
      // Both the deposits and the payout account are read whatever the path was, so a refused call
      // that stored something anyway fails the test.
      expect((await t.request<{ items: unknown[] }>("GET", "/deposits", { token })).data.items).toEqual([]);
      expect(
        (await t.request<{ account: unknown }>("GET", "/payout-account", { token })).data.account,
      ).toBeNull();
    },
  );

  it("refuses withdrawals without an account, over the balance, over the method's maximum and eaten by the fee", async () => {
    const { token } = await t.player("bobby", password);
    // This player has no money either, so the answer also shows that the missing account is
    // reported before the missing balance.
    expect((await withdraw(token, { requestId: newRequestId(), amount: 5000 })).error?.code).toBe(
      "NO_PAYOUT_ACCOUNT",
    );
    const rich = await playerWithAccount("carol", 10_000);
    // the refusal carries what is available, in minor units with the scale, for the player's own text
    expect((await withdraw(rich, { requestId: newRequestId(), amount: 20_000 })).error).toMatchObject({
      code: "INSUFFICIENT_FUNDS",
      details: { available: { minor: 10_000, scale: 100 } },
    });
    // limits are in the method's currency (MMK, 100 minor units each): at most 50 MMK is 5000 minor units
    await t.staff("admin.payments.upsert", {
      methodId: "wavepay",
      maxAmount: 50,
      minAmount: 1,
      feeFixed: 3000,
    });
    // One minor unit over the limit of 5000. The balance of 10,000 would cover it, so it is the
    // limit that refuses.
    expect((await withdraw(rich, { requestId: newRequestId(), amount: 5001 })).error?.code).toBe(
      "VALIDATION",
    );
    // The fixed fee of 3000 takes the whole amount and leaves nothing to pay out, though the
    // amount lies within the limits.
    expect((await withdraw(rich, { requestId: newRequestId(), amount: 3000 })).error?.message).toContain(
      "fee",
    );
    // None of the refusals may leave money reserved.
    expect(await wallet(rich)).toMatchObject({ available: 10_000, reserved: 0 });
  });

  it("compares the amount in minor units with the method's limits converted from its currency", async () => {
    const token = await playerWithAccount("dora", 50_000_000);
    // 1000 to 3000 MMK at 100 minor units per MMK: 100,000 to 300,000 minor units
    await t.staff("admin.payments.upsert", { methodId: "wavepay", minAmount: 1000, maxAmount: 3000 });
    // One minor unit below the lower limit and one above the upper limit.
    const refused = await Promise.all(
      [99_999, 300_001].map((amount) => withdraw(token, { requestId: newRequestId(), amount })),
    );
    // The details name the field, so the player's app can put the message beside the amount.
    expect(refused.map((answer) => answer.error?.details)).toEqual([
      [{ path: "amount", message: expect.any(String) }],
      [{ path: "amount", message: expect.any(String) }],
    ]);
    // Both limits are inclusive: the exact ends of the range are accepted.
    for (const amount of [100_000, 300_000]) {
      expect((await withdraw(token, { requestId: newRequestId(), amount })).ok).toBe(true);
    }
    // 100,000 + 300,000 are reserved, and 50,000,000 - 400,000 = 49,600,000 stay available. The
    // two refused amounts leave no trace.
    expect(await wallet(token)).toMatchObject({ available: 49_600_000, reserved: 400_000 });
  });
});

describe("deposits", () => {
  it("records a PENDING request without crediting; repeats answer the first result; staff approve once", async () => {
    const { token, account } = await t.player("alice", password);
    const requestId = newRequestId();
    const receipt = {
      mime: "image/jpeg",
      dataBase64: Buffer.from("a small receipt picture").toString("base64"),
    };
    // The spaces around the sender's name are expected to be gone in the staff list further down.
    const first = await deposit(token, { requestId, last5: "12345", senderName: "  Aung  ", receipt });
    expect(first.data).toMatchObject({
      status: "PENDING",
      payAmount: 5000,
      creditAmount: 500_000,
      reference: "12345",
    });
    // Same id and same content: the stored answer comes back and no second deposit is made, as the
    // single item in the staff list confirms.
    const again = await deposit(token, { requestId, last5: "12345", senderName: "  Aung  ", receipt });
    expect(again.data).toEqual(first.data);
    // The same id with other content cannot be a repeat. Answering with the first result would
    // hide from the caller that these digits were never recorded.
    expect((await deposit(token, { requestId, last5: "54321" })).error?.code).toBe("IDEMPOTENCY_CONFLICT");
    // This is how an app that lost the answer finds out whether its request arrived.
    expect((await t.request("GET", `/deposits/by-request/${requestId}`, { token })).data).toEqual(first.data);
    expect((await t.request("GET", "/deposits/by-request/never-sent-1", { token })).error?.code).toBe(
      "NOT_FOUND",
    );
    expect((await wallet(token)).available).toBe(account.wallet.available);

    const listed = await t.staff("admin.deposits.list", { status: "PENDING" });
    expect(listed.items).toMatchObject([{ id: first.data.id, hasReceipt: true, senderName: "Aung" }]);
    // The list only says that there is a receipt; the picture itself is fetched separately and
    // must come back unchanged.
    expect(await t.staff("admin.deposits.receipt", { depositId: first.data.id })).toEqual(receipt);

    // Taken before the decision, so that asking for events after this id leaves out whatever came
    // earlier.
    const events = await t.request<{ lastId: number }>("GET", "/me/events", { token });
    // Four of the five are expected to reject, so allSettled is needed; Promise.all would stop at
    // the first rejection.
    const approvals = await Promise.allSettled(
      Array.from({ length: 5 }, () => t.staff("admin.deposits.approve", { depositId: first.data.id })),
    );
    expect(approvals.filter((result) => result.status === "fulfilled")).toHaveLength(1);
    // Crediting on every approval would add 2,500,000 here instead of 500,000.
    expect((await wallet(token)).available).toBe(account.wallet.available + 500_000);
    const after = await t.request<{ items: { type: string }[] }>(
      "GET",
      `/me/events?after=${events.data.lastId}`,
      {
        token,
      },
    );
    // the decision travels with its event, so the player's app can say what staff decided
    expect(after.data.items).toMatchObject([
      { type: "wallet.changed" },
      {
        type: "deposit.updated",
        decision: {
          kind: "DEPOSIT",
          id: first.data.id,
          status: "APPROVED",
          amount: { minor: 500_000, scale: 100 },
        },
      },
    ]);
    expect((await t.request<{ items: Deposit[] }>("GET", "/deposits", { token })).data.items[0].status).toBe(
      "APPROVED",
    );
  });

  it("staff reject with a reason, and a rejected deposit cannot be approved", async () => {
    const { token } = await t.player("alice", password);
    // 64 hex digits in mixed case behind 0x, a form the hash rule accepts.
    const hash = `0x${"Ab".repeat(32)}`;
    const made = await deposit(token, {
      requestId: newRequestId(),
      methodId: "trc20",
      payAmount: 10,
      txHash: hash,
    });
    // The rate belongs to the method: 10 units paid give 4,200,000 minor units here, so 420,000
    // for each.
    expect(made.data.creditAmount).toBe(4_200_000);
    await t.staff("admin.deposits.reject", { depositId: made.data.id, reason: "No such transfer" });
    // A decision is final. Approving after a rejection would credit money that staff had already
    // turned down.
    await expect(t.staff("admin.deposits.approve", { depositId: made.data.id })).rejects.toMatchObject({
      code: "ALREADY_DECIDED",
    });
    const [listed] = (await t.request<{ items: Deposit[] }>("GET", "/deposits", { token })).data.items;
    expect(listed).toMatchObject({ status: "REJECTED", rejectReason: "No such transfer" });
    expect((await wallet(token)).available).toBe(0);
  });
});

describe("one transfer claimed twice", () => {
  it("flags a deposit naming the transfer of a pending or approved one; approving it needs duplicateOk", async () => {
    const alice = (await t.player("alice", password)).token;
    const bob = (await t.player("bobby", password)).token;
    const first = await deposit(alice, { requestId: newRequestId(), payAmount: 9000, last5: "88888" });
    // Approved before the next claim is sent, so that claim meets an approved deposit and not a
    // pending one.
    await t.staff("admin.deposits.approve", { depositId: first.data.id });
    const again = await deposit(alice, { requestId: newRequestId(), payAmount: 9000, last5: "88888" });
    // Has the same five digits but another method and, through the helper's default of 5000,
    // another amount, so it is not the same transfer.
    const otherMethod = await deposit(alice, { requestId: newRequestId(), methodId: "kbz", last5: "88888" });
    // Sent after two earlier claims of the transfer. The flag is expected to name the second,
    // still pending one, not the approved first.
    const hers = await deposit(bob, { requestId: newRequestId(), payAmount: 9000, last5: "88888" });
    const listed = (await t.staff("admin.deposits.list", {})).items;
    // Turns a missing flag into null, so that unflagged deposits compare alike.
    const flagOf = (id: string) => listed.find((item) => item.id === id)?.duplicateOf ?? null;
    expect(flagOf(first.data.id)).toBeNull();
    expect(flagOf(otherMethod.data.id)).toBeNull();
    expect(flagOf(again.data.id)).toMatchObject({ id: first.data.id, status: "APPROVED", payAmount: 9000 });
    // another player's claim of a pending one is flagged as well
    expect(flagOf(hers.data.id)).toMatchObject({ id: again.data.id, status: "PENDING" });
    // the player sees a pending request as ever; the flag is for staff
    expect(again.data.status).toBe("PENDING");

    // The refusal decides nothing: the deposit stays pending, and staff can approve it below once
    // they say the duplicate is intended.
    await expect(t.staff("admin.deposits.approve", { depositId: again.data.id })).rejects.toMatchObject({
      code: "POSSIBLE_DUPLICATE",
    });
    // 9000 MMK are 900,000 minor units, credited once so far; the second approval doubles it.
    expect((await wallet(alice)).available).toBe(900_000);
    await t.staff("admin.deposits.approve", { depositId: again.data.id, duplicateOk: true });
    expect((await wallet(alice)).available).toBe(2 * 900_000);
  });

  it("of claims of one transfer sent at once, every one after the first is flagged", async () => {
    const players = await Promise.all(["alice", "bobby", "carol"].map((name) => t.player(name, password)));
    await Promise.all(
      players.map(({ token }) =>
        deposit(token, { requestId: newRequestId(), payAmount: 9000, last5: "77777" }),
      ),
    );
    // The order of the list is of no use here, since any of the three requests may have been
    // recorded first.
    const flags = (await t.staff("admin.deposits.list", {})).items.map(
      (item) => item.duplicateOf?.id ?? null,
    );
    // Exactly one claim finds no earlier one. If looking for duplicates and storing the deposit
    // could interleave, two claims might both see nothing and go unflagged.
    expect(flags.filter((flag) => flag === null)).toHaveLength(1);
  });

  it("a hash in other letters or without 0x is the same transfer; a rejected one or one past the window is not", async () => {
    const { token } = await t.player("alice", password);
    const hash = "ab".repeat(32);
    const rejected = await deposit(token, {
      requestId: newRequestId(),
      methodId: "trc20",
      payAmount: 10,
      txHash: `0x${hash}`,
    });
    // Rejected before the next claim, which must then count as the first one for this hash.
    await t.staff("admin.deposits.reject", { depositId: rejected.data.id, reason: "No such transfer" });
    const first = await deposit(token, {
      requestId: newRequestId(),
      methodId: "trc20",
      payAmount: 10,
      txHash: `0x${hash}`,
    });
    // Without the prefix and in capitals, so it is recognised only if both forms are brought to a
    // common one before they are compared.
    const upper = await deposit(token, {
      requestId: newRequestId(),
      methodId: "trc20",
      payAmount: 10,
      txHash: hash.toUpperCase(),
    });
    // Eight days later the earlier claims are outside the window, although they are still pending.
    t.clock.now += 8 * 86_400_000;
    const later = await deposit(token, {
      requestId: newRequestId(),
      methodId: "trc20",
      payAmount: 10,
      txHash: hash,
    });
    const flags = new Map(
      (await t.staff("admin.deposits.list", {})).items.map((item) => [item.id, item.duplicateOf?.id ?? null]),
    );
    expect(flags.get(first.data.id)).toBeNull();
    expect(flags.get(upper.data.id)).toBe(first.data.id);
    expect(flags.get(later.data.id)).toBeNull();
  });
});

describe("maintenance", () => {
  it("refuses new deposits and withdrawals with MAINTENANCE and moves nothing; a cancel still releases", async () => {
    const token = await playerWithAccount("alice");
    // Made before maintenance begins, because during it no withdrawal could be created to cancel.
    const held = await withdraw(token, { requestId: newRequestId(), amount: 10_000 });
    await t.staff("admin.app.set", { maintenance: true, maintenanceMessage: "Back at 6" });
    const before = await wallet(token);
    expect((await deposit(token, { requestId: newRequestId(), last5: "12345" })).error).toMatchObject({
      code: "MAINTENANCE",
      message: "Back at 6",
      details: { operatorWords: "Back at 6" },
    });
    expect((await withdraw(token, { requestId: newRequestId(), amount: 5000 })).error?.code).toBe(
      "MAINTENANCE",
    );
    // The whole wallet is compared, so neither a credit nor a reservation can slip through.
    expect(await wallet(token)).toEqual(before);
    expect((await t.staff("admin.deposits.list", {})).items).toHaveLength(0);
    // Cancelling gives the player's own 10,000 back, so maintenance does not stand in its way.
    expect((await cancel(token, held.data.withdrawal.id)).data.wallet.reserved).toBe(0);
  });
});

describe("payout account", () => {
  // The password parameter is called given because the outer constant password is the right one.
  // The spaces around the holder's name are there to be trimmed.
  const bind = (token: string, requestId: string, given: string, accountNumber = "09 123 4567") =>
    t.request<{ account: PayoutAccount }>("PUT", "/payout-account", {
      token,
      body: { requestId, methodId: "wavepay", holderName: " Aung Aung ", accountNumber, password: given },
    });

  it("refuses a wrong password without using up the request id; a repeat of the success is not checked again", async () => {
    const { token } = await t.player("alice", password);
    const requestId = newRequestId();
    // A failed password check must not be stored under the id; otherwise the retry below would get
    // this refusal back instead of binding the account.
    expect((await bind(token, requestId, "wrong password")).error?.code).toBe("WRONG_PASSWORD");
    const bound = await bind(token, requestId, password);
    // toEqual allows no further fields, so the full number cannot travel along. Without its spaces
    // the number has nine digits: five are starred and the last four kept.
    expect(bound.data.account).toEqual({
      methodId: "wavepay",
      methodName: "WavePay",
      holderName: "Aung Aung",
      accountMasked: "*****4567",
    });
    // the first result comes back even though this password would fail
    expect((await bind(token, requestId, "wrong again")).data).toEqual(bound.data);
    expect((await t.request("GET", "/payout-account", { token })).data).toEqual(bound.data);
    expect(
      (await t.request<{ payoutAccount: PayoutAccount }>("GET", "/me/account", { token })).data.payoutAccount,
    ).toEqual(bound.data.account);
    // Searches the whole answer as text, so the number would be found in any field. The mask shows
    // only 4567 and does not match.
    expect(JSON.stringify(await t.request("GET", "/me/account", { token }))).not.toContain("1234567");
  });

  it("tries a catastrophic pattern in linear time", async () => {
    const { token } = await t.player("alice", password);
    // The nested repeats are the trap: 39 letters can be split into groups in 2^38 ways, and a
    // backtracking engine may try them all before it gives up on the final b.
    await t.staff("admin.payments.upsert", { methodId: "wavepay", accountPattern: "^(a+)+$" });
    // a backtracking engine would not answer this within the test's time limit
    const answer = await bind(token, newRequestId(), password, `${"a".repeat(39)}b`);
    expect(answer.error?.code).toBe("VALIDATION");
    // A number that fits is accepted, so the refusal above came from the pattern itself and not
    // from a rule that turns everything away.
    expect((await bind(token, newRequestId(), password, "a".repeat(40))).ok).toBe(true);
  });

  it("refuses guests, who have no password", async () => {
    const { token } = await t.guest();
    // checkOwnPassword turns guests away before it counts an attempt, so the code is FORBIDDEN and
    // not WRONG_PASSWORD.
    expect((await bind(token, newRequestId(), "anything")).error?.code).toBe("FORBIDDEN");
  });
});

describe("withdrawals", () => {
  it("50 concurrent repeats reserve once, and 50 concurrent cancels release once", async () => {
    const token = await playerWithAccount("alice", 100_000);
    const requestId = newRequestId();
    // All fifty carry the same request id, so one creates the withdrawal and the others get its
    // answer.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => withdraw(token, { requestId, amount: 30_000 })),
    );
    expect(answers.every((answer) => answer.ok)).toBe(true);
    expect(new Set(answers.map((answer) => answer.data.withdrawal.id)).size).toBe(1);
    // 100,000 - 30,000 = 70,000. A second reservation would already bring it down to 40,000.
    expect(await wallet(token)).toMatchObject({ available: 70_000, reserved: 30_000 });

    const id = answers[0].data.withdrawal.id;
    const cancelId = newRequestId();
    // Awaited before the cancels with fresh ids are sent, so the withdrawal is certainly cancelled
    // by then. That is why none of the fresh ones may succeed, while repeats of the same id all
    // get the first answer.
    const sameId = await Promise.all(Array.from({ length: 25 }, () => cancel(token, id, cancelId)));
    const freshIds = await Promise.all(Array.from({ length: 25 }, () => cancel(token, id)));
    expect(sameId.every((answer) => answer.ok)).toBe(true);
    expect(freshIds.filter((answer) => answer.ok)).toHaveLength(0);
    expect(freshIds[0].error?.code).toBe("WRONG_STATUS");
    // Releasing the amount more than once would lift available above the 100,000 that were
    // credited.
    expect(await wallet(token)).toMatchObject({ available: 100_000, reserved: 0 });
  });

  it("staff approve (still reserved), mark paid (settled) or reject (released); a paid one cannot be cancelled", async () => {
    const token = await playerWithAccount("alice", 100_000);
    // The two amounts differ, so the wallet figures and events below show which withdrawal moved.
    const a = (await withdraw(token, { requestId: newRequestId(), amount: 10_000 })).data.withdrawal;
    const b = (await withdraw(token, { requestId: newRequestId(), amount: 20_000 })).data.withdrawal;
    expect(a).toMatchObject({ status: "PENDING", payoutAccount: { accountMasked: "*****4567" } });
    const listed = await t.staff("admin.withdrawals.list", {
      status: "PENDING",
    });
    // Staff see the full number, stored without its spaces, because they need it to pay; the
    // player gets the mask.
    expect(listed.items.map((item) => item.accountNumber)).toEqual(["091234567", "091234567"]);
    const before = (await t.request<{ lastId: number }>("GET", "/me/events", { token })).data.lastId;

    await t.staff("admin.withdrawals.approve", { withdrawalId: a.id });
    // Once approved, a withdrawal is no longer the player's to cancel, since staff may already be
    // sending the money.
    expect((await cancel(token, a.id)).error?.code).toBe("WRONG_STATUS");
    // Approval moves nothing: both amounts, 10,000 + 20,000, are still reserved.
    expect(await wallet(token)).toMatchObject({ available: 70_000, reserved: 30_000 });
    await t.staff("admin.withdrawals.paid", { withdrawalId: a.id, reference: "TX-1" });
    // A second settlement would take the amount out of the reserve again, so the repeat is refused
    // even with the same reference.
    await expect(
      t.staff("admin.withdrawals.paid", { withdrawalId: a.id, reference: "TX-1" }),
    ).rejects.toMatchObject({
      code: "WRONG_STATUS",
    });
    // This one is still pending, and only an approved withdrawal can be marked paid.
    await expect(
      t.staff("admin.withdrawals.paid", { withdrawalId: b.id, reference: "TX-1" }),
    ).rejects.toMatchObject({
      code: "WRONG_STATUS",
    });
    await t.staff("admin.withdrawals.reject", { withdrawalId: b.id, reason: "Account closed" });
    // The paid 10,000 have left the wallet and the rejected 20,000 are available again: 100,000 -
    // 10,000 = 90,000.
    expect(await wallet(token)).toMatchObject({ available: 90_000, reserved: 0 });
    const events = await t.request<EventsResult>("GET", `/me/events?after=${before}`, { token });
    // Events without a decision are dropped, so the three decisions can be compared in the order
    // in which they were made.
    expect(events.data.items.flatMap((event) => (event.decision ? [event.decision] : []))).toEqual([
      { kind: "WITHDRAWAL", id: a.id, status: "APPROVED", amount: { minor: 10_000, scale: 100 } },
      { kind: "WITHDRAWAL", id: a.id, status: "PAID", amount: { minor: 10_000, scale: 100 } },
      {
        kind: "WITHDRAWAL",
        id: b.id,
        status: "REJECTED",
        amount: { minor: 20_000, scale: 100 },
        reason: "Account closed",
      },
    ]);
    const items = (
      await t.request<{ items: (Withdrawal & { reason: string })[] }>("GET", "/withdrawals", { token })
    ).data.items;
    // The later withdrawal comes first in the list, so the rejected one stands before the paid
    // one.
    expect(items.map((item) => [item.status, item.reason])).toEqual([
      ["REJECTED", "Account closed"],
      ["PAID", ""],
    ]);
    const byRequest = await t.request("GET", "/withdrawals/by-request/never-sent-1", { token });
    expect(byRequest.error?.code).toBe("NOT_FOUND");
  });

  it("keeps available + reserved + paid out equal to everything credited over a random sequence", async () => {
    const token = await playerWithAccount("alice", 0);
    // A fixed seed makes every run draw the same numbers, so a failure can be reproduced.
    let seed = 7;
    const random = () => {
      // Keeps the seed a whole number from 0 to below 2^31, so the result lies from 0 to below 1.
      // The first call turns 7 into 1,282,168,116 and returns about 0.597.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    let credited = 0;
    let paid = 0;
    // Both lists are queues of withdrawal ids: new ones go in at the end and the oldest is taken
    // first. An id moves from open to approved when staff approve it and leaves for good when it
    // is cancelled, paid or rejected.
    const open: string[] = [];
    const approved: string[] = [];
    for (let step = 0; step < 60; step++) {
      // Picks the action for this step. A roll whose list is empty falls through to the later
      // branches and may do nothing: the first roll, 0.597, finds no open withdrawal and no
      // approved one.
      const roll = random();
      if (roll < 0.25) {
        // The step number makes the five digits different each time. Otherwise a deposit could be
        // flagged as a duplicate and its approval refused.
        const made = await deposit(token, {
          requestId: newRequestId(),
          last5: String(10_000 + step),
          payAmount: 1000 + Math.floor(random() * 5000),
        });
        if (random() < 0.8) {
          await t.staff("admin.deposits.approve", { depositId: made.data.id });
          // Adds what the server said it would credit, not a figure worked out here.
          credited += made.data.creditAmount;
        } else await t.staff("admin.deposits.reject", { depositId: made.data.id, reason: "no" });
      } else if (roll < 0.55) {
        // The amount runs from 1000 to 200,999 minor units and is often more than the wallet
        // holds. That refusal is part of the sequence; any other code fails the test.
        const made = await withdraw(token, {
          requestId: newRequestId(),
          amount: 1000 + Math.floor(random() * 200_000),
        });
        if (made.ok) open.push(made.data.withdrawal.id);
        else expect(made.error?.code).toBe("INSUFFICIENT_FUNDS");
      } else if (roll < 0.7 && open.length > 0) {
        await cancel(token, open.shift()!);
      } else if (roll < 0.85 && open.length > 0) {
        const id = open.shift()!;
        await t.staff("admin.withdrawals.approve", { withdrawalId: id });
        approved.push(id);
      } else if (approved.length > 0) {
        const id = approved.shift()!;
        const done =
          random() < 0.7
            ? await t.staff("admin.withdrawals.paid", { withdrawalId: id, reference: "TX-1" })
            : await t.staff("admin.withdrawals.reject", { withdrawalId: id, reason: "checked" });
        // Only a paid withdrawal takes money out of the wallet. A rejected one moves it from
        // reserved back to available and leaves the sum as it was.
        if (done.withdrawal && (done as { withdrawal: { status?: string } }).withdrawal.status === "PAID") {
          paid += done.withdrawal.amount;
        }
      }
      const now = await wallet(token);
      // Compared after every step, so a failure points to the action that broke the balance and
      // not just to the end of the run.
      expect(now.available + now.reserved + paid).toBe(credited);
    }
    // If no deposit had been approved, the sums above would all be 0 and prove nothing.
    expect(credited).toBeGreaterThan(0);
  });
});

describe("fault injection", () => {
  it("commits and then drops the connection, so the lost answer can be found by request id", async () => {
    const { token } = await t.player("alice", password);
    // Armed for a single request: the deposit is stored, but its answer never arrives.
    faults.drop("deposits.create", "after", 1);
    const requestId = newRequestId();
    // With the connection gone there is no answer to read, so the call itself rejects instead of
    // returning an error code.
    await expect(deposit(token, { requestId, last5: "12345" })).rejects.toThrow();
    const found = await t.request<Deposit>("GET", `/deposits/by-request/${requestId}`, { token });
    expect(found.data.status).toBe("PENDING");
    // Now the connection drops before the work is done, so looking up the request id must find
    // nothing.
    faults.drop("deposits.create", "before", 1);
    const lost = newRequestId();
    await expect(deposit(token, { requestId: lost, last5: "12345" })).rejects.toThrow();
    expect((await t.request("GET", `/deposits/by-request/${lost}`, { token })).error?.code).toBe("NOT_FOUND");
    // The lost request left no trace, so the same id can be sent again and is treated as new.
    expect((await deposit(token, { requestId: lost, last5: "12345" })).ok).toBe(true);
    // One deposit from the answer lost after the commit and one from the retry; the request
    // dropped early adds none.
    expect((await t.request<{ items: unknown[] }>("GET", "/deposits", { token })).data.items).toHaveLength(2);
  });

  it("is refused outside test runs", () => {
    // Kept so that the environment can be put back, since process.env is shared by the whole
    // process.
    const previous = { NODE_ENV: process.env.NODE_ENV, VITEST: process.env.VITEST };
    // Reading the plan is allowed wherever the code runs; the refusal comes when resolveSettings
    // is asked to use it.
    const plan = settingsFromEnv({ FAULT_INJECTION: "deposits.create:after" }).faults;
    expect(plan).toBeInstanceOf(FaultPlan);
    expect(() => settingsFromEnv({ FAULT_INJECTION: "deposits.create:sometimes" })).toThrow(
      /FAULT_INJECTION/,
    );
    try {
      // Vitest sets this variable, so it has to go, and NODE_ENV has to change, before the process
      // stops looking like a test run.
      delete process.env.VITEST;
      process.env.NODE_ENV = "production";
      expect(() => resolveSettings({ faults: plan })).toThrow(/test runs only/);
    } finally {
      for (const [name, value] of Object.entries(previous)) {
        // Assigning undefined to an environment variable would store the text "undefined", so one
        // that was not set before has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });
});
