export type { DepositRequest, WithdrawalRequest } from "../../common/contract/types";

/** A server time as the device's local date and time. */
export const localDateTime = (iso: string): string => new Date(iso).toLocaleString();
