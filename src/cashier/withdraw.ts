import type { PayoutAccount, Wallet } from "../../common/contract/types";
import type { CallApi } from "../api/client";
import type { PaymentMethod } from "./payment-method";
import type { WithdrawalRequest } from "./records";
import { type Outcome, outcomeOf } from "./submission";
import { withdrawalMethods } from "./withdraw-rules";

export interface WithdrawDeps {
  callApi: CallApi;
  newRequestId(): string;
  /** The connection turned on or off; returns the function that stops listening. */
  onOnline?(listener: (online: boolean) => void): () => void;
  /** Each batch of the player's change events; returns the function that stops listening. */
  onChange?(listener: (types: string[]) => void): () => void;
}

export interface WithdrawData {
  methods: PaymentMethod[];
  account: PayoutAccount | null;
  withdrawals: WithdrawalRequest[];
}

/** The three readings are applied together or not at all; the first failure is the one reported. */
export async function loadWithdrawData(deps: WithdrawDeps): Promise<WithdrawData> {
  const [methods, payout, list] = await Promise.all([
    deps.callApi("cashier.methods"),
    deps.callApi("payout.get"),
    deps.callApi("withdrawals.list", { limit: 10 }),
  ]);
  return { methods: withdrawalMethods(methods.items), account: payout.account, withdrawals: list.items };
}

export function submitWithdrawal(
  deps: WithdrawDeps,
  requestId: string,
  amount: number,
): Promise<Outcome<{ wallet: Wallet; withdrawal: WithdrawalRequest }>> {
  return outcomeOf(deps.callApi("withdrawals.create", { requestId, amount }));
}

/** Every cancel goes out under its own fresh request id. */
export async function cancelWithdrawal(deps: WithdrawDeps, withdrawalId: string): Promise<Wallet> {
  const result = await deps.callApi("withdrawals.cancel", {
    requestId: deps.newRequestId(),
    withdrawalId,
  });
  return result.wallet;
}
