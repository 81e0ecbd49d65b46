// Money texts. Amounts are whole numbers; the digits are worked out with BigInt so that amounts
// up to Number.MAX_SAFE_INTEGER (and beyond, as the exact value the number holds) keep every digit.

export interface FormatMinorOptions {
  /** Put "+" in front of an amount above zero. */
  sign?: boolean;
}

function checkAmount(amount: number): void {
  if (!Number.isInteger(amount)) throw new RangeError(`money amount must be a whole number, got ${amount}`);
}

function checkScale(scale: number): void {
  if (!Number.isInteger(scale) || scale < 1) {
    throw new RangeError(`money scale must be a whole number of at least 1, got ${scale}`);
  }
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

/** An amount in minor units as money text: 123456789 at scale 100 is "1,234,567.89". */
export function formatMinor(amount: number, scale = 100, options?: FormatMinorOptions): string {
  checkAmount(amount);
  checkScale(scale);
  const decimals = Math.round(Math.log10(scale));
  const absolute = BigInt(Math.abs(amount));
  const bigScale = BigInt(scale);
  let text = groupThousands((absolute / bigScale).toString());
  if (decimals > 0) text += `.${(absolute % bigScale).toString().padStart(decimals, "0")}`;
  if (amount < 0) return `-${text}`;
  return options?.sign && amount > 0 ? `+${text}` : text;
}

/**
 * The money text every screen shows. With a scale, a wallet amount in credits keeping its trailing
 * zeros like formatMinor (15000 at scale 100 is "150.00"); without one, whole currency units. Never "+".
 */
export function formatAmount(amount: number, scale?: number): string {
  return formatMinor(amount, scale ?? 1);
}
