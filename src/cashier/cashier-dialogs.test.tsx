// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Wallet } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import { ApiError } from "../api/errors";
import { setPlatform } from "../platform";
import { createMemoryPlatform } from "../platform/memory";
import { fillTemplate, strings } from "../ui/strings";
import { BindPayoutDialog } from "./bind-payout-dialog";
import { DepositDialog } from "./deposit-dialog";
import { loadPatternTest } from "./pattern-engine";
import type { PaymentMethod } from "./payment-method";
import { WithdrawDialog } from "./withdraw-dialog";

/**
 * A method with defaults that each test overrides where it matters. The fee is 100 minor units
 * plus 150 basis points: an amount of 100,000 costs 100 + 1,500 = 1,600. A maximum of 0 sets no
 * cap, as the tests enter amounts far above it.
 */
const method = (changes: Partial<PaymentMethod>): PaymentMethod => ({
  id: "wavepay",
  name: "WavePay",
  direction: "BOTH",
  currency: "MMK",
  minAmount: 1000,
  maxAmount: 0,
  presets: [],
  creditsPerUnit: { num: 100, den: 1 },
  feeFixed: 100,
  feeBps: 150,
  recipientName: "Shwe",
  recipientAccount: "0912345",
  instructions: null,
  referenceKind: "LAST5",
  accountPattern: null,
  icon: "wavepay",
  hasQr: false,
  ...changes,
});
/**
 * Two methods, so that the dialogs have tabs to switch between; they differ in the kind of
 * reference they ask for.
 */
const methods = [method({}), method({ id: "trc20", name: "USDT", referenceKind: "TX_HASH", icon: "trc20" })];

/**
 * A plain value is returned, an Error is thrown, and a function is called with the input to make
 * the answer.
 */
type Answer = unknown | ((input: Record<string, unknown>) => unknown);
/**
 * Every call in order, with its input; the assertions on request ids and on calls not made read
 * this log.
 */
let sent: { operation: string; input: Record<string, unknown> }[];
let answers: Record<string, Answer[]>;

/** A scripted server: each operation answers its queued values in turn (the last one repeats); errors are thrown. */
const callApi = (async (operation: string, input?: Record<string, unknown>) => {
  // Logged before the answer is chosen, so calls that end in an error are counted too.
  sent.push({ operation, input: input ?? {} });
  const queue = answers[operation] ?? [];
  // Shifts only while more than one value is left. With [error, done] the first call throws, and
  // the second and later ones get done. An operation without a queue answers undefined.
  const next = queue.length > 1 ? queue.shift() : queue[0];
  // A function may return a promise, which keeps the call pending until the test resolves it.
  const value = typeof next === "function" ? (next as (input: unknown) => unknown)(input) : next;
  if (value instanceof Error) throw value;
  return value;
}) as CallApi;

let ids: number;
const deps = {
  callApi,
  // Counts up, so a dialog that took a new id for a retry would send "request-2" and fail the
  // comparison.
  newRequestId: () => `request-${++ids}`,
  prepareImage: async () => ({ mime: "image/jpeg" as const, dataBase64: "AAAA".repeat(5) }),
};

// The log and the id counter restart, so the first id in each test is "request-1". The answers are
// not reset here: each test assigns its own before it renders.
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  sent = [];
  ids = 0;
});
// Unmounts the dialog, since lookups by id search the whole document and would otherwise find the
// previous test's elements.
afterEach(cleanup);

/**
 * The cast hides the null of a missing element, which is why the tests can still compare the
 * result with toBeNull.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Wrapped in act so that the resulting state changes are rendered before the next line. A null
 * element throws here, which fails the test at the missing control.
 */
const click = (element: Element | null) => act(() => (element as HTMLElement).click());
/**
 * Setting the value fires no event by itself, so the input event is dispatched by hand for the
 * onInput handlers to read the new text.
 */
const type = (id: string, text: string) =>
  act(() => {
    const input = byId<HTMLInputElement>(id);
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
/**
 * Needs the whole text to match, and gives null when no button has it, so it can be polled inside
 * waitFor.
 */
const buttonWithText = (text: string) =>
  [...document.querySelectorAll("button")].find((button) => button.textContent === text) ?? null;
const sentOf = (operation: string) =>
  sent.filter((call) => call.operation === operation).map((call) => call.input);

describe("deposit dialog", () => {
  // The first create loses its answer, the lookup finds no deposit, and the second create
  // succeeds. The server can recognise a repeat only if the id stays the same through all of it.
  it("keeps one request id through a lost answer, a NOT_FOUND status check and the next Confirm", async () => {
    const done = {
      id: "dep-1",
      status: "PENDING",
      payAmount: 5000,
      creditAmount: 500000,
      methodName: "WavePay",
      reference: "12345",
      createdAt: "2026-03-01T10:00:00Z",
    };
    // The third method is for withdrawals only; the two tabs expected below show that it is left
    // out here.
    answers = {
      "cashier.methods": [{ items: [...methods, method({ id: "out", direction: "WITHDRAWAL" })] }],
      "deposits.list": [{ items: [] }],
      "deposits.create": [new ApiError("NETWORK", "Cannot reach the server.", 0), done],
      "deposits.byRequest": [new ApiError("NOT_FOUND", "No deposit.", 404)],
    };
    render(<DepositDialog scale={100} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(document.querySelectorAll(".method-tab")).toHaveLength(2));
    // The field drops the blank, the comma and the leading zeros, so "00 5,000" becomes "5000".
    await type("depAmount", "00 5,000");
    expect(byId<HTMLInputElement>("depAmount").value).toBe("5000");
    // 5000 MMK at 100 credits each is 500,000 minor units, shown as 5,000.00 at a scale of 100.
    expect(document.querySelector(".note")?.textContent).toContain("5,000.00");
    await click(byId("depNext"));
    await type("depSender", "  Aung  ");
    // The letter is dropped, leaving the five digits "12345" that the request carries.
    await type("depLast5", "12a345");
    expect(byId<HTMLButtonElement>("depSubmit").disabled).toBe(false);
    await click(byId("depSubmit"));
    // After a network error the outcome is unknown, so the dialog offers a status check.
    await waitFor(() => expect(buttonWithText(strings().checkStatus)).not.toBeNull());
    expect(document.body.textContent).toContain(strings().uncertain);

    await click(buttonWithText(strings().checkStatus));
    await waitFor(() => expect(byId("depSubmit")).not.toBeNull());
    // nothing arrived: no "check its status before submitting again" beside Confirm
    expect(document.querySelector(".error-line")?.textContent).toBe(strings().notArrived);
    expect(document.body.textContent).not.toContain(strings().uncertain);
    await click(byId("depSubmit"));
    await waitFor(() => expect(byId("depResult")).not.toBeNull());

    const creates = sentOf("deposits.create");
    expect(creates.map((input) => input.requestId)).toEqual(["request-1", "request-1"]);
    // The lookup goes by request id, because the lost answer would have been the first to carry
    // the deposit's own id.
    expect(sentOf("deposits.byRequest")).toEqual([{ requestId: "request-1" }]);
    // Also pins the cleaned values: the sender name without its blanks and the amount as a number.
    expect(creates[1]).toEqual({
      requestId: "request-1",
      methodId: "wavepay",
      payAmount: 5000,
      last5: "12345",
      senderName: "Aung",
    });
  });

  // The history request fails here too, and the deposit steps still work without it.
  it("a method change clears the amount and reference but keeps the sender name", async () => {
    answers = { "cashier.methods": [{ items: methods }], "deposits.list": [new ApiError("NETWORK", "x", 0)] };
    render(<DepositDialog scale={1} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(document.querySelectorAll(".method-tab")).toHaveLength(2));
    // The dialog offers this quick amount although the method's own preset list is empty.
    await click(buttonWithText("5K"));
    await click(byId("depNext"));
    await type("depSender", "Aung");
    await type("depLast5", "12345");
    // Goes back from the reference step to the amount step, where the method tabs are.
    await click(buttonWithText(strings().cancelBtn));
    await click(document.querySelector('[data-method="trc20"]'));
    expect(byId<HTMLInputElement>("depAmount").value).toBe("");
    // The change emptied the amount, so a new one is needed to reach the reference step and look
    // at its fields.
    await type("depAmount", "2000");
    await click(byId("depNext"));
    expect(byId<HTMLInputElement>("depLast5").value).toBe("");
    expect(byId<HTMLInputElement>("depSender").value).toBe("Aung");
  });
});

describe("withdraw dialog", () => {
  // 500,000.00 in the balance's unit; WavePay's limits start at 1000 MMK, 100 minor units each
  const wallet: Wallet = { available: 50_000_000, reserved: 0, moneyScale: 100, version: 1 };
  // Its method id picks the method whose limits and fee apply to the withdrawal.
  const account = {
    methodId: "wavepay",
    methodName: "WavePay",
    holderName: "Aung",
    accountMasked: "*****4567",
  };

  it("shows fee and net, confirms once, then hands the new wallet back and shows the history", async () => {
    const pending = {
      id: "wd-1",
      status: "PENDING",
      amount: 100_000,
      payoutAccount: { accountMasked: "*****4567" },
      createdAt: "2026-03-01T10:00:00Z",
    };
    // The amount moves from available to reserved: 50,000,000 - 100,000 = 49,900,000.
    const after = { ...wallet, available: 49_900_000, reserved: 100_000 };
    // The list is read twice: empty on opening, then with the new withdrawal after the create.
    answers = {
      "cashier.methods": [{ items: methods }],
      "payout.get": [{ account }],
      "withdrawals.list": [{ items: [] }, { items: [pending] }],
      "withdrawals.create": [{ wallet: after, withdrawal: pending }],
    };
    const wallets: Wallet[] = [];
    render(
      <WithdrawDialog
        wallet={wallet}
        onWallet={(next) => wallets.push(next)}
        onClose={() => {}}
        deps={deps}
      />,
    );
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    // With no withdrawal pending the account may be changed; the last line of this test checks the
    // opposite.
    expect(byId<HTMLButtonElement>("btnBind").disabled).toBe(false);
    // typed in the balance's unit: 1000.00 is 100,000 minor units; fee 1.00 + 1.5 % = 16.00
    await type("wdAmount", "1000");
    expect(document.body.textContent).toContain("16.00");
    // 1,000.00 less the fee of 16.00 leaves 984 whole MMK.
    expect(byId("wdNet").textContent).toBe("984");
    expect(document.querySelector(".wd-note")?.textContent).toContain("1,000.00");
    await click(byId("wdReview"));
    await click(byId("wdSubmit"));
    await waitFor(() => expect(byId("wdList")).not.toBeNull());
    // One update, equal to the wallet in the server's answer.
    expect(wallets).toEqual([after]);
    // The request carries minor units: 1000 typed at a scale of 100 is 100,000.
    expect(sentOf("withdrawals.create")).toEqual([{ requestId: "request-1", amount: 100_000 }]);
    expect(byId("wdList").textContent).toContain(strings().cancelRequest);
    // A pending withdrawal locks the bound account, so Bind is disabled while it waits.
    expect(byId<HTMLButtonElement>("btnBind").disabled).toBe(true);
  });

  // Three rules in one opening: which message wins, how an amount is rounded for review, and that
  // a cancel needs a second tap.
  it("over the balance only the reason shows; an amount not paid exactly goes for review rounded; a cancel asks once", async () => {
    const pending = {
      id: "wd-3",
      status: "PENDING",
      amount: 150_000,
      payoutAccount: { accountMasked: "*****4567" },
      createdAt: "2026-03-01T10:00:00Z",
    };
    // A fee of 1 % with no fixed part keeps the rounding easy to follow. The pending withdrawal is
    // there from the start for the cancel steps.
    answers = {
      "cashier.methods": [{ items: [method({ feeFixed: 0, feeBps: 100 })] }],
      "payout.get": [{ account }],
      "withdrawals.list": [{ items: [pending] }],
      "withdrawals.cancel": [{ wallet, withdrawal: { ...pending, status: "CANCELLED" } }],
    };
    render(<WithdrawDialog wallet={wallet} onWallet={() => {}} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    // Above the 500,000.00 available, so neither the net nor the fee appears beside the problem.
    await type("wdAmount", "999999.99");
    expect(byId("wdProblem").textContent).toBe(strings().wdOverBalance);
    expect(byId("wdNet")).toBeNull();
    expect(document.body.textContent).not.toContain(strings().fee);

    // 1,500.75 less 1 % pays 1,485 whole MMK, as 1,500.00 does: the player sees it, and the 0.75 stays
    await type("wdAmount", "1500.75");
    // In minor units, 150,075 less 1 % is about 148,574, which holds 1,485 whole MMK and some 74
    // units over. 150,000 leaves exactly 148,500, the same 1,485.
    expect(byId("wdNet").textContent).toBe("1,485");
    expect(byId("wdRest").textContent).toBe(
      fillTemplate(strings().cashier.wdRest, {
        net: "1,485",
        currency: "MMK",
        payable: "1,500.00",
        rest: "0.75",
      }),
    );
    // Going to review writes the payable amount into the field, so the note about the rest has
    // nothing left to say.
    await click(byId("wdReview"));
    expect(byId<HTMLInputElement>("wdAmount").value).toBe("1500");
    expect(byId("wdRest")).toBeNull();
    expect(document.body.textContent).toContain("1,500.00");

    await click(byId("btnWdHistory"));
    // The first tap only opens the question; the empty log proves that no request has gone out.
    await click(document.querySelector('[data-cancel="wd-3"]'));
    expect(sentOf("withdrawals.cancel")).toEqual([]);
    // Answering no must send nothing either, and the row can be cancelled again afterwards.
    await click(byId("wdCancelNo"));
    expect(sentOf("withdrawals.cancel")).toEqual([]);
    await click(document.querySelector('[data-cancel="wd-3"]'));
    await click(byId("wdCancelYes"));
    await waitFor(() => expect(sentOf("withdrawals.cancel")).toHaveLength(1));
    // Matches the id alone, so other fields in the input do not matter here.
    expect(sentOf("withdrawals.cancel")[0]).toMatchObject({ withdrawalId: "wd-3" });
  });

  // Follows both outcomes of the lookup in one opening: the first create did not arrive, the
  // second did although its answer was lost.
  it("a lost answer is looked up: NOT_FOUND offers Confirm under the same request id; found reads the wallet", async () => {
    const pending = {
      id: "wd-2",
      status: "PENDING",
      amount: 200_000,
      payoutAccount: { accountMasked: "*****4567" },
      createdAt: "2026-03-01T10:00:00Z",
    };
    const fresh = { ...wallet, available: 49_800_000, reserved: 200_000, version: 2 };
    // Both creates fail at the connection, so the dialog learns of the success from the second
    // lookup alone. That answer holds a withdrawal but no wallet, hence the separate wallet.get.
    answers = {
      "cashier.methods": [{ items: methods }],
      "payout.get": [{ account }],
      "withdrawals.list": [{ items: [] }, { items: [pending] }],
      "withdrawals.create": [
        new ApiError("TIMEOUT", "Cannot reach the server.", 0),
        new ApiError("NETWORK", "Cannot reach the server.", 0),
      ],
      "withdrawals.byRequest": [new ApiError("NOT_FOUND", "No withdrawal.", 404), pending],
      "wallet.get": [fresh],
    };
    const wallets: Wallet[] = [];
    render(
      <WithdrawDialog
        wallet={wallet}
        onWallet={(next) => wallets.push(next)}
        onClose={() => {}}
        deps={deps}
      />,
    );
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    await type("wdAmount", "2000");
    await click(byId("wdReview"));
    await click(byId("wdSubmit"));
    await waitFor(() => expect(buttonWithText(strings().checkStatus)).not.toBeNull());
    // Confirm is gone while the outcome is unknown; the only way on is the status check.
    expect(byId("wdSubmit")).toBeNull();
    await click(buttonWithText(strings().checkStatus));
    await waitFor(() => expect(byId("wdSubmit")).not.toBeNull());
    // NOT_FOUND settles the question, so the uncertain text gives way to a plain message and
    // Confirm returns.
    expect(document.querySelector(".error-line")?.textContent).toBe(strings().notArrived);
    expect(document.body.textContent).not.toContain(strings().uncertain);
    await click(byId("wdSubmit"));
    await waitFor(() => expect(buttonWithText(strings().checkStatus)).not.toBeNull());
    await click(buttonWithText(strings().checkStatus));
    await waitFor(() => expect(byId("wdList")).not.toBeNull());
    expect(sentOf("withdrawals.create").map((input) => input.requestId)).toEqual(["request-1", "request-1"]);
    expect(sentOf("withdrawals.byRequest")).toEqual([{ requestId: "request-1" }, { requestId: "request-1" }]);
    // The failed creates and the first lookup report no wallet; the single update is the one read
    // after the withdrawal was found.
    expect(wallets).toEqual([fresh]);
    expect(byId<HTMLInputElement>("wdAmount")).toBeNull();
  });

  it("without a bound account shows the warning and no amount box; Max and the slider follow the maximum", async () => {
    answers = {
      "cashier.methods": [{ items: methods }],
      "payout.get": [{ account: null }],
      "withdrawals.list": [{ items: [] }],
    };
    render(<WithdrawDialog wallet={wallet} onWallet={() => {}} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(byId("btnBind")).not.toBeNull());
    expect(document.body.textContent).toContain(strings().noAccount);
    expect(byId("wdAmount")).toBeNull();
    // Unmounts the first dialog so that the next render starts anew and reads the changed answers.
    cleanup();
    answers["payout.get"] = [{ account }];
    answers["cashier.methods"] = [{ items: [method({ maxAmount: 12345 })] }];
    render(<WithdrawDialog wallet={wallet} onWallet={() => {}} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    // a maximum of 12345 MMK is 1,234,500 minor units; less the fee of 186.17 it pays 12,158 whole MMK,
    // which 12,344.16 pays as well: Max gives that, in the balance's unit, and nothing is lost to rounding
    await click(buttonWithText(strings().max));
    // 1.5 % of 1,234,416 is 18,516.24, cut to 18,516; with the fixed 100 the fee is 18,616. That
    // leaves 1,215,800, exactly 12,158 MMK. One minor unit less would leave 1,215,799 and pay only
    // 12,157.
    expect(byId<HTMLInputElement>("wdAmount").value).toBe("12344.16");
    expect(byId("wdNet").textContent).toBe("12,158");
    expect(byId("wdRest")).toBeNull();
    const slider = document.querySelector<HTMLInputElement>(".wd-slider")!;
    // The slider works in minor units: it ends at the method's maximum of 1,234,500, moves by a
    // hundredth of that, and stands at the amount Max chose.
    expect([slider.max, slider.step, slider.value]).toEqual(["1234500", "12345", "1234416"]);
  });
});

describe("binding dialog", () => {
  // A refusal keeps the dialog open with its fields, apart from the password, and the next try
  // must reach the server as the same request.
  it("empties the password after a refusal and retries under the same request id", async () => {
    answers = {
      "payout.set": [
        new ApiError("WRONG_PASSWORD", "The password is wrong.", 400),
        {
          account: {
            methodId: "wavepay",
            methodName: "WavePay",
            holderName: "Aung",
            accountMasked: "*****4567",
          },
        },
      ],
    };
    const bound: unknown[] = [];
    // The pattern wants 09 and then seven to nine digits. The real engine is loaded below, so its
    // loading time is part of the test.
    const patterned = [method({ accountPattern: "^09[0-9]{7,9}$" })];
    render(
      <BindPayoutDialog
        methods={patterned}
        current={null}
        onClose={() => {}}
        onBound={(account) => bound.push(account)}
        deps={{ ...deps, loadPatternTest }}
      />,
    );
    // A single method leaves nothing to choose, so no tabs are drawn.
    expect(document.querySelector(".bind-methods")).toBeNull();
    await type("bindHolder", " Aung ");
    await type("bindAccount", "08 123 4567");
    await type("bindPw", "secret");
    // Compacted, the number is "081234567", which lacks the leading 09. The button is also
    // disabled while the engine loads.
    await waitFor(() => expect(byId<HTMLButtonElement>("bindSubmit").disabled).toBe(true));
    // Now "091234567": 09 and seven digits, the shortest number the pattern takes.
    await type("bindAccount", "09 123 4567");
    await waitFor(() => expect(byId<HTMLButtonElement>("bindSubmit").disabled).toBe(false));
    await click(byId("bindSubmit"));
    await waitFor(() =>
      expect(document.querySelector(".error-line")?.textContent).toBe(strings().errors.WRONG_PASSWORD),
    );
    expect(byId<HTMLInputElement>("bindPw").value).toBe("");
    // The number and name are still good; the emptied password alone disables the button.
    expect(byId<HTMLButtonElement>("bindSubmit").disabled).toBe(true);
    await type("bindPw", "right one");
    await click(byId("bindSubmit"));
    await waitFor(() => expect(bound).toHaveLength(1));
    const attempts = sentOf("payout.set");
    expect(attempts.map((input) => input.requestId)).toEqual(["request-1", "request-1"]);
    // The name goes out trimmed, but the account number keeps the spaces as typed, although the
    // pattern was tried on the compact form.
    expect(attempts[1]).toEqual({
      requestId: "request-1",
      methodId: "wavepay",
      holderName: "Aung",
      accountNumber: "09 123 4567",
      password: "right one",
    });
  });
});

describe("one opening of a dialog submits one request id", () => {
  // Both clicks fall inside one act, so no render comes between them and the button is not yet
  // disabled at the second. Only a guard that works without a render can stop it.
  const clickTwiceInOneTask = (id: string) =>
    act(() => {
      byId(id).click();
      byId(id).click();
    });

  it("two taps on the deposit's Confirm in one task send one request under one id", async () => {
    // Receives the resolver of the pending create, so the test decides when the server answers.
    let answer: (value: unknown) => void = () => {};
    // The create stays unanswered during both taps, so the second one meets a request still under
    // way.
    answers = {
      "cashier.methods": [{ items: methods }],
      "deposits.list": [{ items: [] }],
      "deposits.create": [() => new Promise((resolve) => (answer = resolve))],
    };
    render(<DepositDialog scale={100} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(byId("depAmount")).not.toBeNull());
    await type("depAmount", "5000");
    await click(byId("depNext"));
    await type("depSender", "Aung");
    await type("depLast5", "12345");
    await clickTwiceInOneTask("depSubmit");
    // Resolved inside act so that the dialog has rendered the result before the test ends.
    await act(async () => answer({ id: "dep-1", status: "PENDING", payAmount: 5000, creditAmount: 500000 }));
    expect(sentOf("deposits.create").map((input) => input.requestId)).toEqual(["request-1"]);
  });

  // Here the server refuses, which also shows that the guard against double taps opens again for a
  // later try.
  it("two taps on the withdrawal's Confirm in one task send one request under one id", async () => {
    const wallet: Wallet = { available: 50_000_000, reserved: 0, moneyScale: 100, version: 1 };
    answers = {
      "cashier.methods": [{ items: methods }],
      "payout.get": [
        { account: { methodId: "wavepay", methodName: "WavePay", holderName: "A", accountMasked: "**67" } },
      ],
      "withdrawals.list": [{ items: [] }],
      "withdrawals.create": [new ApiError("INSUFFICIENT_FUNDS", "no", 409)],
    };
    render(<WithdrawDialog wallet={wallet} onWallet={() => {}} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    await type("wdAmount", "1000");
    await click(byId("wdReview"));
    await clickTwiceInOneTask("wdSubmit");
    await waitFor(() => expect(document.querySelector(".error-line")).not.toBeNull());
    await click(byId("wdSubmit"));
    // One request from the double tap and one from the retry; a second request from the double tap
    // would make three.
    await waitFor(() => expect(sentOf("withdrawals.create")).toHaveLength(2));
    // the retry after a refusal is the same request too
    expect(sentOf("withdrawals.create").map((input) => input.requestId)).toEqual(["request-1", "request-1"]);
  });
});

describe("a withdrawal the server accepted", () => {
  const wallet: Wallet = { available: 50_000_000, reserved: 0, moneyScale: 100, version: 1 };
  const account = { methodId: "wavepay", methodName: "WavePay", holderName: "A", accountMasked: "*****4567" };
  // Both the create's answer and the list entry from which the later states are made.
  const made = {
    id: "wd-9",
    status: "PENDING",
    amount: 100_000,
    payoutAccount: { accountMasked: "*****4567" },
    createdAt: "2026-03-01T10:00:00Z",
  };

  // The withdrawal exists once the create has answered, so a failed reload must not look like a
  // failed withdrawal.
  it("is shown as a success when the reload after it fails; the list catches up when the connection returns", async () => {
    const offline = new ApiError("NETWORK", "Cannot reach the server.", 0);
    // The three list answers are the opening, the failing reload after the create, and the reload
    // on reconnection, by which time the status is approved.
    answers = {
      "cashier.methods": [{ items: methods }],
      "payout.get": [{ account }],
      "withdrawals.list": [{ items: [] }, offline, { items: [{ ...made, status: "APPROVED" }] }],
      "withdrawals.create": [
        { wallet: { ...wallet, available: 49_900_000, reserved: 100_000 }, withdrawal: made },
      ],
    };
    let online: (on: boolean) => void = () => {};
    const withOnline = {
      ...deps,
      // Keeps the dialog's listener so that the test can announce the connection itself; the
      // returned function has nothing to unsubscribe.
      onOnline: (listener: (on: boolean) => void) => {
        online = listener;
        return () => {};
      },
    };
    const wallets: Wallet[] = [];
    render(
      <WithdrawDialog
        wallet={wallet}
        onWallet={(w) => wallets.push(w)}
        onClose={() => {}}
        deps={withOnline}
      />,
    );
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    await type("wdAmount", "1000");
    await click(byId("wdReview"));
    await click(byId("wdSubmit"));
    await waitFor(() => expect(byId("wdList")).not.toBeNull());
    // The reload has failed, yet no error shows, and the row below can only come from the create's
    // own answer.
    expect(document.querySelector(".error-line")).toBeNull();
    expect(byId("wdList").textContent).toContain("1,000.00");
    expect(byId("wdList").textContent).toContain(strings().cancelRequest);
    expect(wallets).toHaveLength(1);

    // Reporting the connection as back triggers the third list request.
    await act(async () => online(true));
    await waitFor(() => expect(byId("wdList").textContent).toContain(strings().WD_APPROVED));
    // An approved withdrawal can no longer be cancelled, so the button leaves the row.
    expect(byId("wdList").textContent).not.toContain(strings().cancelRequest);
  });

  it("reloads the list when a change event says a withdrawal was decided", async () => {
    // The same withdrawal is first pending and then rejected with a reason, so the reason's text
    // proves that the list was read again.
    answers = {
      "cashier.methods": [{ items: methods }],
      "payout.get": [{ account }],
      "withdrawals.list": [
        { items: [made] },
        { items: [{ ...made, status: "REJECTED", reason: "wrong name" }] },
      ],
    };
    let change: (types: string[]) => void = () => {};
    const withChanges = {
      ...deps,
      // Captures the listener in the same way, here for change events that carry a list of types.
      onChange: (listener: (types: string[]) => void) => {
        change = listener;
        return () => {};
      },
    };
    render(<WithdrawDialog wallet={wallet} onWallet={() => {}} onClose={() => {}} deps={withChanges} />);
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    await click(byId("btnWdHistory"));
    expect(byId("wdList").textContent).toContain(strings().cancelRequest);
    // An unrelated type must not cause a request: the count stays at the one from opening.
    await act(async () => change(["support.message"]));
    expect(sentOf("withdrawals.list")).toHaveLength(1);
    // One matching type among several is enough to reload the list.
    await act(async () => change(["wallet.changed", "withdrawal.updated"]));
    await waitFor(() => expect(byId("wdList").textContent).toContain("wrong name"));
    expect(byId("wdList").textContent).not.toContain(strings().cancelRequest);
  });
});
