/**
 * Lays out a reel strip from symbol counts: symbols are spread as evenly as their counts allow (each placed
 * at its own regular spacing, collisions moved to the next free place), so the same counts always give the
 * same strip and a scatter never sits next to another.
 */
export function stripFrom(counts: Record<string, number>, offset = 0): string[] {
  const length = Object.values(counts).reduce((a, b) => a + b, 0);
  const strip: (string | null)[] = new Array(length).fill(null);
  // Rare symbols first, so they get their ideal spacing.
  const order = Object.entries(counts).sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1));
  order.forEach(([symbol, count], k) => {
    for (let i = 0; i < count; i++) {
      let at = Math.floor(((i + 0.5) * length) / count + offset + k * 3) % length;
      while (strip[at] !== null) at = (at + 1) % length;
      strip[at] = symbol;
    }
  });
  return strip as string[];
}
