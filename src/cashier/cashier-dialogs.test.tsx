// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CallApi } from "../api/client";
import { ApiError } from "../api/errors";
import type { Wallet } from "../api/types";
import { setPlatform } from "../platform";
import { createMemoryPlatform } from "../platform/memory";
import { strings } from "../ui/strings";
import { BindPayoutDialog } from "./bind-payout-dialog";
import { DepositDialog } from "./deposit-dialog";
import { loadPatternTest } from "./pattern-engine";
import type { PaymentMethod } from "./payment-method";
import { WithdrawDialog } from "./withdraw-dialog";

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
const methods = [method({}), method({ id: "trc20", name: "USDT", referenceKind: "TX_HASH", icon: "trc20" })];

type Answer = unknown | ((input: Record<string, unknown>) => unknown);
let sent: { operation: string; input: Record<string, unknown> }[];
let answers: Record<string, Answer[]>;

/** A scripted server: each operation answers its queued values in turn (the last one repeats); errors are thrown. */
const callApi = (async (operation: string, input?: Record<string, unknown>) => {
  sent.push({ operation, input: input ?? {} });
  const queue = answers[operation] ?? [];
  const next = queue.length > 1 ? queue.shift() : queue[0];
  const value = typeof next === "function" ? (next as (input: unknown) => unknown)(input) : next;
  if (value instanceof Error) throw value;
  return value;
}) as CallApi;

let ids: number;
const deps = {
  callApi,
  newRequestId: () => `request-${++ids}`,
  prepareImage: async () => ({ mime: "image/jpeg" as const, dataBase64: "AAAA".repeat(5) }),
};

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  sent = [];
  ids = 0;
});
afterEach(cleanup);

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const click = (element: Element | null) => act(() => (element as HTMLElement).click());
const type = (id: string, text: string) =>
  act(() => {
    const input = byId<HTMLInputElement>(id);
    input.value = text;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
const buttonWithText = (text: string) =>
  [...document.querySelectorAll("button")].find((button) => button.textContent === text) ?? null;
const sentOf = (operation: string) =>
  sent.filter((call) => call.operation === operation).map((call) => call.input);

describe("deposit dialog", () => {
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
    answers = {
      "cashier.methods": [{ items: [...methods, method({ id: "out", direction: "WITHDRAWAL" })] }],
      "deposits.list": [{ items: [] }],
      "deposits.create": [new ApiError("NETWORK", "Cannot reach the server.", 0), done],
      "deposits.byRequest": [new ApiError("NOT_FOUND", "No deposit.", 404)],
    };
    render(<DepositDialog scale={100} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(document.querySelectorAll(".method-tab")).toHaveLength(2));
    await type("depAmount", "00 5,000");
    expect(byId<HTMLInputElement>("depAmount").value).toBe("5000");
    expect(document.querySelector(".note")?.textContent).toContain("5,000.00");
    await click(byId("depNext"));
    await type("depSender", "  Aung  ");
    await type("depLast5", "12a345");
    expect(byId<HTMLButtonElement>("depSubmit").disabled).toBe(false);
    await click(byId("depSubmit"));
    await waitFor(() => expect(buttonWithText(strings().checkStatus)).not.toBeNull());
    expect(document.body.textContent).toContain(strings().uncertain);

    await click(buttonWithText(strings().checkStatus));
    await waitFor(() => expect(byId("depSubmit")).not.toBeNull());
    expect(document.querySelector(".error-line")?.textContent).toBe(strings().uncertain);
    await click(byId("depSubmit"));
    await waitFor(() => expect(byId("depResult")).not.toBeNull());

    const creates = sentOf("deposits.create");
    expect(creates.map((input) => input.requestId)).toEqual(["request-1", "request-1"]);
    expect(sentOf("deposits.byRequest")).toEqual([{ requestId: "request-1" }]);
    expect(creates[1]).toEqual({
      requestId: "request-1",
      methodId: "wavepay",
      payAmount: 5000,
      last5: "12345",
      senderName: "Aung",
    });
  });

  it("a method change clears the amount and reference but keeps the sender name", async () => {
    answers = { "cashier.methods": [{ items: methods }], "deposits.list": [new ApiError("NETWORK", "x", 0)] };
    render(<DepositDialog scale={1} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(document.querySelectorAll(".method-tab")).toHaveLength(2));
    await click(buttonWithText("5K"));
    await click(byId("depNext"));
    await type("depSender", "Aung");
    await type("depLast5", "12345");
    await click(buttonWithText(strings().cancelBtn));
    await click(document.querySelector('[data-method="trc20"]'));
    expect(byId<HTMLInputElement>("depAmount").value).toBe("");
    await type("depAmount", "2000");
    await click(byId("depNext"));
    expect(byId<HTMLInputElement>("depLast5").value).toBe("");
    expect(byId<HTMLInputElement>("depSender").value).toBe("Aung");
  });
});

describe("withdraw dialog", () => {
  const wallet: Wallet = { available: 20000, reserved: 0, moneyScale: 100, version: 1 };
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
      amount: 10000,
      payoutAccount: { accountMasked: "*****4567" },
      createdAt: "2026-03-01T10:00:00Z",
    };
    const after = { ...wallet, available: 10000, reserved: 10000 };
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
    expect(byId<HTMLButtonElement>("btnBind").disabled).toBe(false);
    await type("wdAmount", "10000");
    expect(document.body.textContent).toContain("2.50");
    expect(byId("wdNet").textContent).toBe("97");
    await click(byId("wdReview"));
    await click(byId("wdSubmit"));
    await waitFor(() => expect(byId("wdList")).not.toBeNull());
    expect(wallets).toEqual([after]);
    expect(sentOf("withdrawals.create")).toEqual([{ requestId: "request-1", amount: 10000 }]);
    expect(byId("wdList").textContent).toContain(strings().cancelRequest);
    expect(byId<HTMLButtonElement>("btnBind").disabled).toBe(true);
  });

  it("a lost answer is looked up: NOT_FOUND offers Confirm under the same request id; found reads the wallet", async () => {
    const pending = {
      id: "wd-2",
      status: "PENDING",
      amount: 5000,
      payoutAccount: { accountMasked: "*****4567" },
      createdAt: "2026-03-01T10:00:00Z",
    };
    const fresh = { ...wallet, available: 15000, reserved: 5000, version: 2 };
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
    await type("wdAmount", "5000");
    await click(byId("wdReview"));
    await click(byId("wdSubmit"));
    await waitFor(() => expect(buttonWithText(strings().checkStatus)).not.toBeNull());
    expect(byId("wdSubmit")).toBeNull();
    await click(buttonWithText(strings().checkStatus));
    await waitFor(() => expect(byId("wdSubmit")).not.toBeNull());
    expect(document.querySelector(".error-line")?.textContent).toBe(strings().uncertain);
    await click(byId("wdSubmit"));
    await waitFor(() => expect(buttonWithText(strings().checkStatus)).not.toBeNull());
    await click(buttonWithText(strings().checkStatus));
    await waitFor(() => expect(byId("wdList")).not.toBeNull());
    expect(sentOf("withdrawals.create").map((input) => input.requestId)).toEqual(["request-1", "request-1"]);
    expect(sentOf("withdrawals.byRequest")).toEqual([{ requestId: "request-1" }, { requestId: "request-1" }]);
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
    cleanup();
    answers["payout.get"] = [{ account }];
    answers["cashier.methods"] = [{ items: [method({ maxAmount: 12345 })] }];
    render(<WithdrawDialog wallet={wallet} onWallet={() => {}} onClose={() => {}} deps={deps} />);
    await waitFor(() => expect(byId("wdAmount")).not.toBeNull());
    await click(buttonWithText(strings().max));
    expect(byId<HTMLInputElement>("wdAmount").value).toBe("12345");
    const slider = document.querySelector<HTMLInputElement>(".wd-slider")!;
    expect([slider.max, slider.step]).toEqual(["12345", "123"]);
  });
});

describe("binding dialog", () => {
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
    expect(document.querySelector(".bind-methods")).toBeNull();
    await type("bindHolder", " Aung ");
    await type("bindAccount", "08 123 4567");
    await type("bindPw", "secret");
    await waitFor(() => expect(byId<HTMLButtonElement>("bindSubmit").disabled).toBe(true));
    await type("bindAccount", "09 123 4567");
    await waitFor(() => expect(byId<HTMLButtonElement>("bindSubmit").disabled).toBe(false));
    await click(byId("bindSubmit"));
    await waitFor(() =>
      expect(document.querySelector(".error-line")?.textContent).toBe(strings().errors.WRONG_PASSWORD),
    );
    expect(byId<HTMLInputElement>("bindPw").value).toBe("");
    expect(byId<HTMLButtonElement>("bindSubmit").disabled).toBe(true);
    await type("bindPw", "right one");
    await click(byId("bindSubmit"));
    await waitFor(() => expect(bound).toHaveLength(1));
    const attempts = sentOf("payout.set");
    expect(attempts.map((input) => input.requestId)).toEqual(["request-1", "request-1"]);
    expect(attempts[1]).toEqual({
      requestId: "request-1",
      methodId: "wavepay",
      holderName: "Aung",
      accountNumber: "09 123 4567",
      password: "right one",
    });
  });
});
