import type { WithdrawalStatus } from "../api/types";
import { amountDigits, amountOf, type PaymentMethod } from "./payment-method";

export type WithdrawMethod = Pick<
  PaymentMethod,
  "minAmount" | "maxAmount" | "feeFixed" | "feeBps" | "creditsPerUnit"
>;

/** The methods a withdrawal may use, in the server's order. */
export const withdrawalMethods = (items: PaymentMethod[]): PaymentMethod[] =>
  items.filter((method) => method.direction !== "DEPOSIT");

/** The amount field keeps at most 12 digits without leading zeros. */
export const filterWithdrawAmount = (text: string): string => amountDigits(text, 12);

export const withdrawAmountOf = amountOf;

/** Fixed fee plus the basis-point fee rounded down; BigInt because amount × feeBps can pass 2^53. */
export function withdrawalFee(method: WithdrawMethod | null, amount: number): number {
  if (!method) return 0;
  return method.feeFixed + Number((BigInt(amount) * BigInt(method.feeBps)) / 10000n);
}

/** What arrives in the method's currency: (amount − fee) × den ÷ num, rounded towards minus infinity. */
export function netPayout(method: WithdrawMethod | null, amount: number): number {
  if (!method) return 0;
  const scaled = (BigInt(amount) - BigInt(withdrawalFee(method, amount))) * BigInt(method.creditsPerUnit.den);
  const num = BigInt(method.creditsPerUnit.num);
  const quotient = scaled / num;
  return Number(scaled < 0n && scaled % num !== 0n ? quotient - 1n : quotient);
}

export function withdrawMaximum(method: WithdrawMethod | null, available: number): number {
  if (!method || method.maxAmount === 0) return available;
  return Math.min(available, method.maxAmount);
}

export function withdrawAcceptable(
  method: WithdrawMethod | null,
  amount: number,
  available: number,
): boolean {
  if (!method || amount <= 0 || amount > available || amount < method.minAmount) return false;
  if (method.maxAmount !== 0 && amount > method.maxAmount) return false;
  return netPayout(method, amount) > 0;
}

/** One hundredth of the maximum, rounded, at least 1. */
export const sliderStep = (maximum: number): number => Math.max(1, Math.floor(maximum / 100 + 0.5));

/** The field text a slider position gives: 0 empties the field. */
export const sliderText = (position: number): string => filterWithdrawAmount(String(position));

/** Whether a loaded request keeps the payout account from being replaced. */
export const withdrawalInProgress = (items: { status: WithdrawalStatus }[]): boolean =>
  items.some((item) => item.status === "PENDING" || item.status === "APPROVED");

/** Approved withdrawals show their own badge, "approved for payment". */
export const withdrawalBadge = (status: WithdrawalStatus): string =>
  status === "APPROVED" ? "WD_APPROVED" : status;
