// The cashier's dialogs as one chunk, fetched in the background once the lobby shows (see index.ts).
export { DepositDialog } from "./deposit-dialog";
export { WithdrawDialog } from "./withdraw-dialog";
