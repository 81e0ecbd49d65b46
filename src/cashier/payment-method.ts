import type { PaymentMethod } from "../../common/contract/types";

export type { PaymentMethod };

export const defaultPresets: readonly number[] = [2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000];

const logos: Record<string, string> = {
  wavepay: "pay-wavepay.png",
  kbz: "pay-kbz.png",
  trc20: "pay-trc20.png",
};

/** The UI image of a method's logo, or null for any other icon. */
export function methodLogo(method: Pick<PaymentMethod, "icon">): string | null {
  return method.icon !== null && Object.hasOwn(logos, method.icon) ? logos[method.icon] : null;
}

/** A minimum of exactly 1 counts as no limit. */
export function hasLimits(method: Pick<PaymentMethod, "minAmount" | "maxAmount">): boolean {
  return method.minAmount > 1 || method.maxAmount > 0;
}

/** Wallet minor units for a pay amount, rounded down; in BigInt because the product can pass 2^53. */
export function creditsFor(method: Pick<PaymentMethod, "creditsPerUnit">, payAmount: number): number {
  const { num, den } = method.creditsPerUnit;
  return Number((BigInt(payAmount) * BigInt(num)) / BigInt(den));
}

/** Digits only, no leading zeros, at most `maxDigits` of them. */
export function amountDigits(text: string, maxDigits: number): string {
  return text
    .replace(/[^0-9]/g, "")
    .replace(/^0+/, "")
    .slice(0, maxDigits);
}

/** The number an amount text holds; empty text is 0. */
export const amountOf = (text: string): number => (text === "" ? 0 : Number(text));
