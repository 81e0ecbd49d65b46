// A method's limits are set in its own currency; a withdrawal is asked for in wallet minor units. The app
// (its rule note, the maximum and the Withdraw button) and the server (its refusal) convert them alike.

export interface LimitedMethod {
  minAmount: number;
  /** 0: no upper limit. */
  maxAmount: number;
  /** `num` wallet minor units for every `den` currency units. */
  creditsPerUnit: { num: number; den: number };
}

export interface MinorLimits {
  /** The least amount worth the minimum, rounded up. */
  min: number;
  /** The most worth at most the maximum, rounded down; 0 for no upper limit. */
  max: number;
}

const safe = (value: bigint): number =>
  value > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(value);

/** The method's limits in wallet minor units; in BigInt because limit × rate can pass 2^53. */
export function withdrawLimits(method: LimitedMethod): MinorLimits {
  const num = BigInt(method.creditsPerUnit.num);
  const den = BigInt(method.creditsPerUnit.den);
  const minProduct = BigInt(method.minAmount) * num;
  const min = minProduct / den + (minProduct % den === 0n ? 0n : 1n);
  const max = method.maxAmount === 0 ? 0n : (BigInt(method.maxAmount) * num) / den;
  return { min: safe(min), max: method.maxAmount === 0 ? 0 : Math.max(1, safe(max)) };
}

/** Whether an amount in minor units lies within the method's limits. */
export function withinWithdrawLimits(method: LimitedMethod, amount: number): boolean {
  const { min, max } = withdrawLimits(method);
  return amount >= min && (max === 0 || amount <= max);
}
