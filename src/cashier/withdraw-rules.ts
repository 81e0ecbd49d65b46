import type { WithdrawalStatus } from "../../common/contract/types";
import { withdrawLimits } from "../../common/rules/withdraw-limits";
import type { PaymentMethod } from "./payment-method";

export type WithdrawMethod = Pick<
  PaymentMethod,
  "minAmount" | "maxAmount" | "feeFixed" | "feeBps" | "creditsPerUnit"
>;

/** The methods a withdrawal may use, in the server's order. */
export const withdrawalMethods = (items: PaymentMethod[]): PaymentMethod[] =>
  items.filter((method) => method.direction !== "DEPOSIT");

// The amount is typed and read in the balance's unit, with the scale's decimals ("12.50" at scale 100);
// the request sends it in minor units. At most 12 digits in all, as the minor amount has.
const maxDigits = 12;

/** Decimals of a scale: 1 gives 0, 100 gives 2. */
export const decimalsOf = (scale: number): number => Math.max(0, Math.round(Math.log10(scale)));

const myanmarDigits = /[\u1040-\u1049]/g;

/**
 * What the amount field keeps of a change: digits (Myanmar digits read as such) and one decimal point
 * followed by at most the scale's decimals; no leading zeros; "," and anything else dropped.
 */
export function filterWithdrawAmount(text: string, scale: number): string {
  const decimals = decimalsOf(scale);
  const plain = text.replace(myanmarDigits, (digit) => String(digit.charCodeAt(0) - 0x1040));
  const point = decimals > 0 ? plain.indexOf(".") : -1;
  const wholeText = (point === -1 ? plain : plain.slice(0, point)).replace(/[^0-9]/g, "");
  const whole = wholeText.replace(/^0+/, "").slice(0, maxDigits - decimals);
  if (point === -1) return whole;
  const fraction = plain
    .slice(point + 1)
    .replace(/[^0-9]/g, "")
    .slice(0, decimals);
  return `${whole === "" ? "0" : whole}.${fraction}`;
}

/** The minor units a field text holds at the scale; empty text is 0. */
export function withdrawAmountOf(text: string, scale: number): number {
  const decimals = decimalsOf(scale);
  const [whole = "", fraction = ""] = text.split(".");
  const digits = (whole === "" ? "0" : whole) + fraction.padEnd(decimals, "0").slice(0, decimals);
  return /^[0-9]+$/.test(digits) ? Number(digits) : 0;
}

/** The field text of an amount in minor units: "970.5" for 97050 at scale 100, "" for 0. */
export function amountTextOf(minor: number, scale: number): string {
  if (minor <= 0) return "";
  const decimals = decimalsOf(scale);
  const digits = String(minor).padStart(decimals + 1, "0");
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, "");
  return fraction === "" ? whole : `${whole}.${fraction}`;
}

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

/**
 * The amount rounded down to what the method pays: the most, up to `amount`, whose payout leaves no part of
 * a currency unit behind. A method paying whole units drops what does not make a whole unit; asked for this
 * amount instead, the rest stays in the balance rather than being reserved and lost. The payout is the same.
 * What is left after the fee grows by at most one minor unit per minor unit of the amount, so a halving
 * search finds it.
 */
export function payableAmount(method: WithdrawMethod | null, amount: number): number {
  if (!method || amount <= 0) return amount;
  const net = netPayout(method, amount);
  if (net <= 0) return amount;
  const { num, den } = method.creditsPerUnit;
  // the least that is left after the fee and still pays `net`
  const needed = (BigInt(net) * BigInt(num) + BigInt(den) - 1n) / BigInt(den);
  const leftAfterFee = (a: number) => BigInt(a) - BigInt(withdrawalFee(method, a));
  let low = 0;
  let high = amount;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (leftAfterFee(middle) <= needed) low = middle;
    else high = middle - 1;
  }
  return low;
}

export function withdrawMaximum(method: WithdrawMethod | null, available: number): number {
  if (!method) return available;
  const { max } = withdrawLimits(method);
  return max === 0 ? available : Math.min(available, max);
}

/** Why the amount cannot be withdrawn, in the order the player can mend it; null when it can. */
export type WithdrawProblem = "empty" | "overBalance" | "belowMin" | "overMax" | "feeTakesAll";

export function withdrawProblem(
  method: WithdrawMethod | null,
  amount: number,
  available: number,
): WithdrawProblem | null {
  if (amount <= 0) return "empty";
  if (amount > available) return "overBalance";
  if (!method) return null;
  const { min, max } = withdrawLimits(method);
  if (amount < min) return "belowMin";
  if (max !== 0 && amount > max) return "overMax";
  return netPayout(method, amount) > 0 ? null : "feeTakesAll";
}

export function withdrawAcceptable(
  method: WithdrawMethod | null,
  amount: number,
  available: number,
): boolean {
  return method !== null && withdrawProblem(method, amount, available) === null;
}

/** One hundredth of the maximum, rounded, at least 1. */
export const sliderStep = (maximum: number): number => Math.max(1, Math.floor(maximum / 100 + 0.5));

/** The field text a slider position (minor units) gives: 0 empties the field. */
export const sliderText = (position: number, scale: number): string => amountTextOf(position, scale);

/** Whether a loaded request keeps the payout account from being replaced. */
export const withdrawalInProgress = (items: { status: WithdrawalStatus }[]): boolean =>
  items.some((item) => item.status === "PENDING" || item.status === "APPROVED");

/** Approved withdrawals show their own badge, "approved for payment". */
export const withdrawalBadge = (status: WithdrawalStatus): string =>
  status === "APPROVED" ? "WD_APPROVED" : status;
