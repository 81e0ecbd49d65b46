/*
 * Checks the cashier's rules as plain functions: what the amount and reference fields keep, why a
 * deposit, a withdrawal or an account binding is held back, how money converts between a method's
 * currency and wallet minor units, and how deposits still being sent join the stored ones. Many
 * cases are tables whose rows share one assertion body, so a new edge case is often one more row.
 * Methods come from two small factories that start without limits or fees, and a case overrides
 * just what it is about. Nothing is rendered, and the pattern engine has to be awaited before the
 * binding rules can use it.
 */
import { describe, expect, it } from "vitest";
import type { ProtectionView } from "../../common/contract/protection-types";
import { bindAcceptable, bindBlockers, compactNumber, takesLetters } from "./bind-rules";
import {
  amountAcceptable,
  type DepositRoom,
  depositBlockers,
  depositRoom,
  filterPayAmount,
  filterReference,
  payAmountProblem,
  presetLabel,
  presetsFor,
  readyToSubmit,
  referenceAcceptable,
} from "./deposit-rules";
import { withInFlight } from "./deposits-in-flight";
import { loadPatternTest } from "./pattern-engine";
import { creditsFor, defaultPresets, hasLimits, methodLogo, type PaymentMethod } from "./payment-method";
import {
  amountTextOf,
  filterWithdrawAmount,
  netPayout,
  payableAmount,
  sliderStep,
  withdrawAcceptable,
  withdrawAmountOf,
  withdrawalFee,
  withdrawalInProgress,
  withdrawMaximum,
  withdrawProblem,
} from "./withdraw-rules";

/**
 * A neutral method with no fee, no limits and one credit per unit, so a case states only what it
 * changes. Zero as maxAmount means no maximum, not a maximum of nothing. The spread comes last so
 * that a change wins over the default; it is shallow, so creditsPerUnit has to be given whole.
 */
const method = (changes: Partial<PaymentMethod> = {}): PaymentMethod => ({
  id: "wavepay",
  name: "WavePay",
  direction: "BOTH",
  currency: "MMK",
  minAmount: 0,
  maxAmount: 0,
  presets: [],
  creditsPerUnit: { num: 1, den: 1 },
  feeFixed: 0,
  feeBps: 0,
  recipientName: null,
  recipientAccount: null,
  instructions: null,
  referenceKind: "LAST5",
  accountPattern: null,
  icon: null,
  hasQr: false,
  ...changes,
});
/** A method paid in whole MMK, each worth 100 wallet minor units. */
const mmk = (changes: Partial<PaymentMethod> = {}) =>
  method({ creditsPerUnit: { num: 100, den: 1 }, ...changes });

describe("amount fields", () => {
  // Other characters and leading zeros go, and a tenth digit is cut off. A lone 0 leaves the field
  // empty, so zero cannot be entered as an amount.
  it.each([
    ["007", "7"],
    ["0", ""],
    ["1,500", "1500"],
    ["1234567890", "123456789"],
    ["12a3 ", "123"],
  ])("the pay amount %j becomes %j", (typed, kept) => expect(filterPayAmount(typed)).toBe(kept));

  // the withdrawal amount is typed and read in the balance's unit and sent in minor units
  it.each([
    // scale, typed, kept in the field, sent (minor units), shown back by the Max button
    [100, "1000", "1000", 100_000, "1000"],
    [100, "12.5", "12.5", 1250, "12.5"],
    [100, "12.345", "12.34", 1234, "12.34"],
    [100, "0.05", "0.05", 5, "0.05"],
    [100, ".5", "0.5", 50, "0.5"],
    [100, "1,000.50", "1000.50", 100_050, "1000.5"],
    [100, "00120", "120", 12_000, "120"],
    [100, "1.2.3", "1.23", 123, "1.23"],
    [100, "၁၂၃", "123", 12_300, "123"],
    [100, "12345678901234", "1234567890", 123_456_789_000, "1234567890"],
    [1, "00120", "120", 120, "120"],
    [1, "12.5", "125", 125, "125"],
    [1, "1234567890123", "123456789012", 123_456_789_012, "123456789012"],
    [1, "-5", "5", 5, "5"],
    [1000, "1.0005", "1.000", 1000, "1"],
  ])("at scale %i typing %j keeps %j, sends %i and Max shows it as %j", (scale, typed, kept, sent, back) => {
    // The scale sets how many decimals the field keeps: two at 100, three at 1000 and none at 1,
    // where the point itself is dropped and 12.5 turns into 125. Surplus decimals are cut, not
    // rounded: 12.345 keeps 12.34 and is sent as 1234.
    expect(filterWithdrawAmount(typed, scale)).toBe(kept);
    expect(withdrawAmountOf(kept, scale)).toBe(sent);
    expect(amountTextOf(sent, scale)).toBe(back);
    // Closes the circle: the text that Max writes must be worth the same minor units as the typed
    // one. The two texts may differ, as 1000.50 and 1000.5 do, while both are sent as 100050.
    expect(withdrawAmountOf(back, scale)).toBe(sent);
  });
});

describe("deposit rules", () => {
  // The maximum itself still passes and one more does not. Without a maximum, 999999999 passes,
  // the largest amount nine digits can hold. Zero and a null method are refused although
  // payAmountProblem reports nothing for them. The %# in the title names a case by its row index.
  it.each([
    [method({ minAmount: 1000, maxAmount: 5000 }), 999, false],
    [method({ minAmount: 1000, maxAmount: 5000 }), 5000, true],
    [method({ minAmount: 1000, maxAmount: 5000 }), 5001, false],
    [method({ minAmount: 1000 }), 10 ** 9 - 1, true],
    [method(), 0, false],
    [null, 100, false],
  ])("amount acceptable: %#", (given, amount, acceptable) =>
    expect(amountAcceptable(given, amount)).toBe(acceptable),
  );

  // Only remaining matters to payAmountProblem; period and resetsAt are there to complete the
  // type.
  const room = (remaining: number): DepositRoom => ({
    remaining,
    period: "DAY",
    resetsAt: "2026-03-02T17:30:00.000Z",
  });
  // Using up the limit exactly is allowed: 1001 MMK bring 100100, the first amount over 100000.
  // The method's own limits are tested first, so 10 under a minimum of 5000 reads as belowMin even
  // when the player's limit is spent. An amount of 0 returns before any limit is looked at.
  it.each([
    // the limit counts the credits a deposit brings: 1,000 MMK at 100 minor units each is 100000
    ["the minimum", method({ minAmount: 5000 }), 4999, null, "belowMin"],
    ["a non-zero maximum", method({ maxAmount: 5000 }), 5001, null, "overMax"],
    ["exactly what the limit leaves", mmk(), 1000, room(100_000), null],
    ["one unit over what the limit leaves", mmk(), 1001, room(100_000), "overLimit"],
    ["a spent limit", mmk(), 1000, room(0), "overLimit"],
    ["the method's limits before the player's", method({ minAmount: 5000 }), 10, room(0), "belowMin"],
    ["an empty field", method(), 0, room(0), null],
  ] as const)("a pay amount against %s", (_case, given, amount, left, problem) => {
    expect(payAmountProblem(given, amount, left)).toBe(problem);
    // An empty field has no problem to show and still cannot go on, hence the extra amount > 0. In
    // the other rows the two functions have to agree.
    expect(amountAcceptable(given, amount, left)).toBe(amount > 0 && problem === null);
  });

  it("what deposit limits leave is the tightest limit set, and nothing where the tool is not offered", () => {
    // The period is written into resetsAt, so the expected object proves that all three fields
    // were taken from the same limit.
    const limit = (period: "DAY" | "WEEK" | "MONTH", amount: number | null, remaining: number | null) => ({
      kind: "DEPOSIT" as const,
      period,
      amount,
      remaining,
      used: 0,
      pending: null,
      resetsAt: `reset-${period}`,
    });
    // The comparison is on remaining, not on the amount or the length of the period: WEEK leaves
    // 20000 against 90000 for MONTH. DAY has null for both numbers and is skipped as not set; read
    // as 0 it would wrongly be the tightest.
    const limits = [
      limit("DAY", null, null),
      limit("WEEK", 500_000, 20_000),
      limit("MONTH", 900_000, 90_000),
    ];
    // depositRoom reads only depositLimits of the tools, so the cast leaves the others out.
    const tools = { depositLimits: true } as ProtectionView["tools"];
    expect(depositRoom({ tools, limits })).toEqual({
      remaining: 20_000,
      period: "WEEK",
      resetsAt: "reset-WEEK",
    });
    // Null means that no limit applies. A spent limit is a different answer, a room with remaining
    // 0, which blocks the deposit.
    expect(depositRoom({ tools, limits: [limit("DAY", null, null)] })).toBeNull();
    // The switch wins over the data: limits that are listed count for nothing while the tool is
    // off.
    expect(depositRoom({ tools: { ...tools, depositLimits: false }, limits })).toBeNull();
    expect(depositRoom(null)).toBeNull();
  });

  it("labels presets, falls back to the default ones, and tells limits and logos", () => {
    // Only whole thousands are shortened. 2500 leaves a remainder of 500 and is written out, and
    // 999 is under the threshold.
    expect([2000, 500000, 2500, 100000, 999].map(presetLabel)).toEqual([
      "2K",
      "500K",
      "2,500",
      "100K",
      "999",
    ]);
    // An empty list falls back to the defaults; a method's own presets replace them and are not
    // merged in.
    expect(presetsFor(method())).toEqual(defaultPresets);
    expect(presetsFor(method({ presets: [10, 20] }))).toEqual([10, 20]);
    // A minimum of 1 alone is no limit worth showing, since the smallest whole amount meets it.
    // Any larger minimum or a non-zero maximum is.
    expect([
      hasLimits(method({ minAmount: 1 })),
      hasLimits(method({ minAmount: 5000 })),
      hasLimits(method({ maxAmount: 1 })),
    ]).toEqual([false, true, true]);
    // The icon has to match exactly: WavePay with capitals finds no picture, just as null does,
    // and the heading is then drawn without one.
    expect(["wavepay", "kbz", "trc20", "WavePay", null].map((icon) => methodLogo({ icon }))).toEqual([
      "pay-wavepay.png",
      "pay-kbz.png",
      "pay-trc20.png",
      null,
      null,
    ]);
  });

  it("credits in whole minor units rounded down, also past 2^53", () => {
    // 10 × 100 / 3 is 333.33 and the fraction is dropped, so a deposit never brings more than its
    // rate gives.
    expect(creditsFor(method({ creditsPerUnit: { num: 100, den: 3 } }), 10)).toBe(333);
    // 999999999 × 420000000 is past 2^53; a float product would lose the last digits
    expect(creditsFor(method({ creditsPerUnit: { num: 420_000_000, den: 7 } }), 999_999_999)).toBe(
      59_999_999_940_000_000,
    );
  });

  // 64 hexadecimal characters in mixed case. The rows derive their near misses from it: slice(1)
  // leaves 63, an added a makes 65, and a g in the last place keeps the length but is no
  // hexadecimal digit. Only a lower-case 0x counts as a prefix.
  const hash = "aF".repeat(32);
  it.each([
    ["TX_HASH", `0x${hash}`, true],
    ["TX_HASH", hash, true],
    ["TX_HASH", `0X${hash}`, false],
    ["TX_HASH", hash.slice(1), false],
    ["TX_HASH", `${hash}a`, false],
    ["TX_HASH", `${hash.slice(1)}g`, false],
    ["LAST5", "12345", true],
    ["LAST5", "1245", false],
  ] as const)("a %s reference %j is acceptable: %s", (kind, text, acceptable) =>
    expect(referenceAcceptable(kind, text)).toBe(acceptable),
  );

  it.each([
    // a longer transaction number keeps its last five digits: the field asks for the last ones
    ["LAST5", "12a45", "1245", "last5"],
    ["LAST5", "1234567", "34567", null],
    ["LAST5", "TX 0098 7654 3210", "43210", null],
    ["LAST5", "", "", "missing"],
    // a hash is trimmed before it is measured, and one too long is refused with its reason, never cut
    ["TX_HASH", `  0x${hash}\n`, `0x${hash}`, null],
    ["TX_HASH", `\t${hash} `, hash, null],
    ["TX_HASH", `0x${hash}a`, `0x${hash}a`, "tooLong"],
    ["TX_HASH", hash.slice(2), hash.slice(2), "tooShort"],
    ["TX_HASH", `0X${hash}`, `0X${hash}`, "prefix"],
    ["TX_HASH", `${hash.slice(1)}g`, `${hash.slice(1)}g`, "characters"],
  ] as const)(
    "a %s reference typed as %j keeps %j; what holds Confirm back: %s",
    (kind, typed, kept, why) => {
      // The filter runs first and its result is judged, as in the dialog: 12a45 keeps 1245, four
      // digits, and is held back as last5. 0X is reported as prefix because that is tested before
      // the characters, where the X would fail too.
      const referenceText = filterReference(kind, typed);
      expect(referenceText).toBe(kept);
      const blockers = depositBlockers({
        method: method({ referenceKind: kind }),
        referenceText,
        senderName: "Ab",
      });
      expect(blockers).toEqual({ reference: why, sender: false });
    },
  );

  it("needs a sender name of 2 characters", () => {
    // The name is trimmed before it is counted, so " A " is one character long.
    expect(depositBlockers({ method: method(), referenceText: "12345", senderName: " A " }).sender).toBe(
      true,
    );
    // readyToSubmit trims and counts the name on its own, apart from depositBlockers. Both are
    // checked because the button and the reason under the field must agree.
    const entry = { method: method(), amountText: "100", referenceText: "12345", senderName: " A " };
    expect(readyToSubmit(entry)).toBe(false);
    expect(readyToSubmit({ ...entry, senderName: " Ab " })).toBe(true);
  });
});

describe("withdrawal rules", () => {
  it("fee and net as the examples: fixed 100 + 150 bps of 10000; 100 to 1 rounds 100.5 down", () => {
    const feeing = method({ feeFixed: 100, feeBps: 150 });
    expect(withdrawalFee(feeing, 10000)).toBe(250);
    expect(netPayout(feeing, 10000)).toBe(9750);
    expect(netPayout(method({ creditsPerUnit: { num: 100, den: 1 } }), 10050)).toBe(100);
    // 450 less the fixed 500 is -50 minor units, or -0.5 MMK, and rounding down makes that -1
    // rather than 0.
    expect(netPayout(method({ feeFixed: 500, creditsPerUnit: { num: 100, den: 1 } }), 450)).toBe(-1);
    expect(withdrawAcceptable(method({ feeFixed: 500 }), 500, 10000)).toBe(false);
    // The product 999999999999 × 10000 is past 2^53, yet a fee of 100 % has to equal the amount to
    // the last digit.
    expect(withdrawalFee(method({ feeBps: 10000 }), 999_999_999_999)).toBe(999_999_999_999);
  });

  it("the maximum, acceptability and slider step", () => {
    // With no maximum on the method, the balance is the bound; otherwise the smaller of the two
    // is.
    expect(withdrawMaximum(method(), 20000)).toBe(20000);
    expect(withdrawMaximum(method({ maxAmount: 5000 }), 20000)).toBe(5000);
    // limits are in the method's currency: 50 MMK at 100 minor units each is 5000 minor units
    const mmk = { creditsPerUnit: { num: 100, den: 1 } };
    expect(withdrawMaximum(method({ ...mmk, maxAmount: 50 }), 20000)).toBe(5000);
    // The minimum of 1000 MMK is 100000 minor units, so 99999 is short by one.
    expect(withdrawAcceptable(method({ ...mmk, minAmount: 1000 }), 99_999, 10 ** 6)).toBe(false);
    expect(withdrawAcceptable(method({ ...mmk, minAmount: 1000 }), 100_000, 10 ** 6)).toBe(true);
    // a minimum of 1 unit at 3 units per minor unit needs a whole minor unit
    expect(withdrawProblem(method({ minAmount: 1, creditsPerUnit: { num: 1, den: 3 } }), 1, 10)).toBeNull();
    expect(withdrawAcceptable(method({ maxAmount: 5000 }), 5001, 20000)).toBe(false);
    expect(withdrawAcceptable(method({ minAmount: 100 }), 99, 20000)).toBe(false);
    expect(withdrawAcceptable(method(), 20001, 20000)).toBe(false);
    expect(withdrawAcceptable(null, 100, 20000)).toBe(false);
    // About a hundredth of the given number, rounded and at least 1: 123.45 gives 123 and 1.5
    // gives 2, while 0.4 and 0 are lifted to 1, as a slider needs a step above zero.
    expect([12345, 150, 40, 0].map(sliderStep)).toEqual([123, 2, 1, 1]);
    // 20001 is over the balance and over the method's maximum of 5000, and the balance is what
    // gets reported. 0 is empty rather than below the minimum.
    expect(
      [0, 5001, 20001, 99].map((amount) =>
        withdrawProblem(method({ minAmount: 100, maxAmount: 5000 }), amount, 20000),
      ),
    ).toEqual(["empty", "overMax", "overBalance", "belowMin"]);
    // A payout of exactly zero is refused too, not just a negative one.
    expect(withdrawProblem(method({ feeFixed: 500 }), 500, 10000)).toBe("feeTakesAll");
  });

  it.each([
    // 1,500.75 less 1 % pays 1,485 whole MMK, which 1,500.00 pays as well: 0.75 stays in the balance
    ["a fee in basis points", mmk({ feeBps: 100 }), 150_075, 1485, 150_000],
    ["a fixed fee", mmk({ feeFixed: 500 }), 150_075, 1495, 150_000],
    ["an amount paid exactly", mmk({ feeBps: 100 }), 150_000, 1485, 150_000],
    ["a rate of one to one", method({ feeFixed: 3 }), 1001, 998, 1001],
    ["a fee that takes it all", mmk({ feeFixed: 500 }), 400, -1, 400],
  ] as const)("the payable amount with %s", (_case, given, amount, net, payable) => {
    // With the fixed fee, 150075 less 500 is 149575 and pays 1495 whole MMK; 150000 less 500 is
    // 149500 and pays the same 1495.
    expect(netPayout(given, amount)).toBe(net);
    // At one to one there is no fraction to leave behind, so 1001 stays as it is. An amount that
    // the fee swallows also comes back unchanged.
    expect(payableAmount(given, amount)).toBe(payable);
    // The rule that trimming must keep: the player receives the same payout from the amount
    // returned as from the one typed.
    expect(netPayout(given, payableAmount(given, amount))).toBe(net);
  });

  it("only PENDING and APPROVED requests are in progress", () => {
    expect(withdrawalInProgress([{ status: "PAID" }, { status: "REJECTED" }, { status: "CANCELLED" }])).toBe(
      false,
    );
    // One open request is enough, also beside finished ones.
    expect(withdrawalInProgress([{ status: "PAID" }, { status: "APPROVED" }])).toBe(true);
  });
});

describe("binding rules", () => {
  // Valid as it stands, since "12 34" is four characters long without its space. The cases below
  // spread over it and break the field they test.
  const entry = { method: method(), holderName: "Aung", accountNumber: "12 34", password: "pw" };
  it("needs a name of 2, a compact number of 4 and a password", () => {
    expect(compactNumber(" 09 123\t4567 ")).toBe("091234567");
    // Null stands for a pattern engine that is not loaded. That does no harm here, because this
    // method has no accountPattern to try.
    expect(bindAcceptable(entry, null)).toBe(true);
    expect(bindAcceptable({ ...entry, accountNumber: "12 3" }, null)).toBe(false);
    expect(bindAcceptable({ ...entry, holderName: " A " }, null)).toBe(false);
    expect(bindAcceptable({ ...entry, password: "" }, null)).toBe(false);
    // All three reasons come back together rather than just the first, so each field can show its
    // own.
    expect(bindBlockers({ ...entry, holderName: "", accountNumber: "1", password: "" }, null)).toEqual({
      holder: true,
      number: "short",
      password: true,
    });
  });

  it.each([
    ["^09[0-9]{7,9}$", false],
    ["^\\d{10}$", false],
    ["^T[1-9A-HJ-NP-Za-km-z]{33}$", true],
    ["^\\w+$", true],
    [null, true],
  ])("an account pattern %j takes letters (text keyboard): %s", (pattern, letters) =>
    expect(takesLetters(pattern)).toBe(letters),
  );

  it("tries the pattern as a search in linear time; a pattern that does not compile does not block", async () => {
    const test = await loadPatternTest();
    const withPattern = (accountPattern: string, accountNumber: string) =>
      bindAcceptable({ ...entry, method: method({ accountPattern }), accountNumber }, test);
    // The number is compacted before it is matched: 091234567 is 09 and seven more digits, the
    // fewest this pattern takes.
    expect(withPattern("^09[0-9]{7,9}$", "09 123 4567")).toBe(true);
    expect(withPattern("^09[0-9]{7,9}$", "08 123 4567")).toBe(false);
    const wrong = {
      ...entry,
      method: method({ accountPattern: "^09[0-9]{7,9}$" }),
      accountNumber: "08 123 4567",
    };
    expect(bindBlockers(wrong, test).number).toBe("pattern");
    // The same entry without the engine cannot be judged yet, so it is reported as waiting instead
    // of passing as correct.
    expect(bindBlockers(wrong, null).number).toBe("waiting");
    // Four digits in the middle are enough, so a pattern meant for the whole number has to bring
    // its own ^ and $.
    expect(withPattern("[0-9]{4}", "ab1234cd")).toBe(true);
    expect(withPattern("(?<=a)b", "abcd")).toBe(true);
    // a backtracking engine would not finish this within the test's time limit
    expect(withPattern("^(a+)+$", `${"a".repeat(39)}b`)).toBe(false);
  });
});

describe("deposits still being sent", () => {
  const sending = {
    requestId: "r1",
    methodName: "WavePay",
    payAmount: 9000,
    reference: "88888",
    createdAt: "2026-03-01T10:00:00Z",
  };
  const stored = {
    ...sending,
    id: "dep-1",
    status: "PENDING" as const,
    creditAmount: 900_000,
    rejectReason: "",
  };

  it("show first as pending until the server's list holds them, and never twice", () => {
    expect(
      withInFlight([], [sending]).map(({ item, sending: now }) => [item.reference, item.status, now]),
    ).toEqual([["88888", "PENDING", true]]);
    // Once the stored deposit is in the list, a single row remains, and it is the server's, with
    // its own id.
    expect(withInFlight([stored], [sending]).map(({ item, sending: now }) => [item.id, now])).toEqual([
      ["dep-1", false],
    ]);
    // These repeat the requestId through the spread but carry other references, so none is taken
    // for the deposit being sent. That one goes to the front, and the list stays at five, so an
    // older row gives way.
    const older = Array.from({ length: 5 }, (_, i) => ({ ...stored, id: `old-${i}`, reference: `0000${i}` }));
    expect(withInFlight(older, [sending])).toHaveLength(5);
    expect(withInFlight(older, [sending])[0].sending).toBe(true);
  });
});
