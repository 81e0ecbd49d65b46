// The cashier feature: deposits, withdrawals and the payout account. Other parts of the app reach it only here.
import { loadOnce } from "../ui/load-once";

export { CashierLoading } from "./cashier-loading";
export type { DepositDialogProps } from "./deposit-dialog";
export { prepareImage } from "./prepare-image";
export type { WithdrawDialogProps } from "./withdraw-dialog";

export type CashierDialogs = typeof import("./dialogs");

const dialogsCode = loadOnce<CashierDialogs>(() => import("./dialogs"));

/**
 * The dialogs are not part of the first screen: the lobby asks for them once it shows, so they are there
 * before a cashier button is tapped. A failed fetch (offline) is tried again on the next call.
 */
export const loadCashierDialogs = (): Promise<CashierDialogs> => dialogsCode.load();
