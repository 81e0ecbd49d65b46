// The cashier feature: deposits, withdrawals and the payout account. Other parts of the app reach it only here.
export type { DepositDialogProps } from "./deposit-dialog";
export { prepareImage } from "./prepare-image";
export type { WithdrawDialogProps } from "./withdraw-dialog";

export type CashierDialogs = typeof import("./dialogs");

let loading: Promise<CashierDialogs> | null = null;

/**
 * The dialogs are not part of the first screen: the lobby asks for them once it shows, so they are there
 * before a cashier button is tapped. A failed fetch (offline) is tried again on the next call.
 */
export function loadCashierDialogs(): Promise<CashierDialogs> {
  loading ??= import("./dialogs").catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}
