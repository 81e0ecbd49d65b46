import type { Round, Step } from "./host";

// What a round's presentation shows when, decided from the round's own records.

/** A win of at least this many bets gets the big-win overlay. */
export const bigWinBets = 10;

export const isBigWin = (win: number, bet: number) => bet > 0 && win >= bet * bigWinBets;

/** The free spins begin at this step: the first free spin after the base spin (or a bought bonus's first). */
export function startsFreeSpins(steps: readonly Step[], index: number): boolean {
  return steps[index]?.kind === "FREE" && (index === 0 || steps[index - 1].kind === "BASE");
}

/** The win meter's value when a round's presentation starts at a step (a resumed round starts later). */
export function winBefore(round: Round, from: number): number {
  return from > 0 ? (round.steps[from - 1]?.totalWin ?? 0) : 0;
}

/** The step a resumed round goes on from: the first not yet shown, the last at most. */
export function resumeFrom(round: Round): number {
  return Math.max(0, Math.min(round.presentedSteps, round.steps.length - 1));
}
