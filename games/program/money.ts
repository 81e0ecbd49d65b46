/** Minor units in credits with the scale's decimals: 123450 at scale 100 reads 1,234.50. */
export function credits(amount: number, scale: number): string {
  const decimals = Math.max(0, Math.round(Math.log10(scale || 1)));
  return new Intl.NumberFormat("en-US", {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(amount / (scale || 1));
}
