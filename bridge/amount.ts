/**
 * An amount of minor units in credits for a game's banner: grouped with ",", at most as many decimals as the
 * scale has zeros, rounded half away from zero, no trailing zeros (150050 at scale 100 reads 1,500.5).
 */
export function fmtAmount(amount: number, scale?: number): string {
  const divisor = scale ? scale : 1;
  const decimals = Math.max(0, Math.round(Math.log10(divisor)));
  return new Intl.NumberFormat("en-US", { maximumFractionDigits: decimals, minimumFractionDigits: 0 }).format(
    amount / divisor,
  );
}
