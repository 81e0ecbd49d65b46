import type { GameInfo } from "./host";

// The stake rules a page can state without drawing anything.

/** What one spin costs at a bet level: the bet, plus the ante's share when it is on. */
export function stakeOf(bet: number, ante: GameInfo["ante"], anteOn: boolean): number {
  return anteOn && ante ? bet + (bet * ante.percent) / 100 : bet;
}

/** The bet level a step of −1 or +1 leads to, held inside the levels. */
export function stepBetIndex(index: number, by: number, levels: number): number {
  return Math.min(levels - 1, Math.max(0, index + by));
}

/**
 * The highest bet level whose stake the balance pays, for the offer when a bet cannot be paid; null when
 * even the smallest is more than the balance.
 */
export function highestAffordableBet(
  levels: readonly number[],
  ante: GameInfo["ante"],
  anteOn: boolean,
  balance: number,
): number | null {
  for (let index = levels.length - 1; index >= 0; index--) {
    if (stakeOf(levels[index], ante, anteOn) <= balance) return index;
  }
  return null;
}
