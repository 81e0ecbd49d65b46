// The cashier feature: deposits, withdrawals and the payout account. Other parts of the app reach it only here.
export { DepositDialog, type DepositDialogProps } from "./deposit-dialog";
export { WithdrawDialog, type WithdrawDialogProps } from "./withdraw-dialog";
