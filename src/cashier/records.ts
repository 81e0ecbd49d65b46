import type { DepositStatus, WithdrawalStatus } from "../api/types";

/** A deposit request as the server answers it. */
export interface DepositRequest {
  id: string;
  status: DepositStatus;
  payAmount: number;
  creditAmount: number;
  methodName: string;
  reference: string;
  createdAt: string;
  rejectReason?: string;
}

/** A withdrawal request as the server answers it. */
export interface WithdrawalRequest {
  id: string;
  status: WithdrawalStatus;
  amount: number;
  payoutAccount: { accountMasked: string };
  createdAt: string;
  reason?: string;
}

/** A server time as the device's local date and time. */
export const localDateTime = (iso: string): string => new Date(iso).toLocaleString();
