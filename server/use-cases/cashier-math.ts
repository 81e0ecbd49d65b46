// Money arithmetic of the cashier in BigInt: amounts fit in 2^53, but their products with rates need not.

export interface Rate {
  num: number;
  den: number;
}

/** Wallet minor units credited for a pay amount in the method's currency, rounded down. */
export function creditsFor(rate: Rate, payAmount: number): number {
  return Number((BigInt(payAmount) * BigInt(rate.num)) / BigInt(rate.den));
}

/** Fixed fee plus the proportional fee in basis points, rounded down, in wallet minor units. */
export function withdrawalFee(method: { feeFixed: number; feeBps: number }, amount: number): number {
  return method.feeFixed + Number((BigInt(amount) * BigInt(method.feeBps)) / 10000n);
}

/** What the player receives in the method's currency: (amount - fee) converted back, rounded towards -infinity. */
export function netPayout(
  method: { feeFixed: number; feeBps: number; creditsPerUnit: Rate },
  amount: number,
): number {
  const rest = BigInt(amount) - BigInt(withdrawalFee(method, amount));
  const num = BigInt(method.creditsPerUnit.num);
  const scaled = rest * BigInt(method.creditsPerUnit.den);
  const quotient = scaled / num;
  return Number(scaled % num !== 0n && scaled < 0n ? quotient - 1n : quotient);
}
