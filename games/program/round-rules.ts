import type { Round, Step } from "./host";
import { fill, type PageStrings } from "./page-strings";

// What a round's presentation shows when, decided from the round's own records.

/** A win of at least this many bets gets the big-win overlay. */
export const bigWinBets = 10;

export const isBigWin = (win: number, bet: number) => bet > 0 && win >= bet * bigWinBets;

/** The free spins begin at this step: the first free spin after the base spin (or a bought bonus's first). */
export function startsFreeSpins(steps: readonly Step[], index: number): boolean {
  return steps[index]?.kind === "FREE" && (index === 0 || steps[index - 1].kind === "BASE");
}

/** A round's free spins as they end: how many were played and what they won; null for a round without them. */
export function freeSpinsTotal(steps: readonly Step[]): { spins: number; win: number } | null {
  const free = steps.filter((step) => step.kind === "FREE");
  if (free.length === 0) return null;
  return { spins: free.length, win: free.reduce((sum, step) => sum + step.win, 0) };
}

/** The win meter's value when a round's presentation starts at a step (a resumed round starts later). */
export function winBefore(round: Round, from: number): number {
  return from > 0 ? (round.steps[from - 1]?.totalWin ?? 0) : 0;
}

/** The step a resumed round goes on from: the first not yet shown, the last at most. */
export function resumeFrom(round: Round): number {
  return Math.max(0, Math.min(round.presentedSteps, round.steps.length - 1));
}

/** Words a win line needs from the page: its texts, the symbols' names and the money format. */
export interface WinWords {
  t: PageStrings;
  name: (symbol: string) => string;
  money: (amount: number) => string;
}

export interface ExplainedWin {
  text: string;
  positions: [number, number][];
  /** The payline's number from 0, or null for a way or scatter win. */
  line: number | null;
}

/** Each paying combination of a step with what it pays, the scatter's last; lines by number from 1. */
export function explainWins(step: Step, words: WinWords): ExplainedWin[] {
  const { t, name, money } = words;
  const wins: ExplainedWin[] = step.wins.map((win) => ({
    text:
      win.line !== null
        ? fill(t.lineWin, {
            line: win.line + 1,
            count: win.count,
            symbol: name(win.symbol),
            amount: money(win.amount),
          })
        : fill(win.ways === 1 ? t.wayWinOne : t.wayWin, {
            count: win.count,
            symbol: name(win.symbol),
            ways: win.ways,
            amount: money(win.amount),
          }),
    positions: win.positions,
    line: win.line,
  }));
  const scatter = step.scatter;
  if (scatter && scatter.amount > 0) {
    const symbol = step.grid[scatter.positions[0]?.[0] ?? 0]?.[scatter.positions[0]?.[1] ?? 0] ?? "";
    wins.push({
      text: fill(scatter.name ? t.scatterWinNamed : t.scatterWin, {
        count: scatter.count,
        symbol: name(symbol),
        name: scatter.name,
        amount: money(scatter.amount),
      }),
      positions: scatter.positions,
      line: null,
    });
  }
  return wins;
}

/** What the live region says when a round has been shown: the winning symbols, the win, the new balance. */
export function announceRound(round: Round, balance: number, words: WinWords): string {
  const { t, name, money } = words;
  if (round.win <= 0) return fill(t.announceNoWin, { balance: money(balance) });
  const combos = new Set<string>();
  for (const step of round.steps) {
    for (const win of step.wins) combos.add(`${win.count} × ${name(win.symbol)}`);
  }
  // a long free-spin round is summed up by its first few combinations
  const wins = [...combos].slice(0, 4).join(", ") || t.win;
  return fill(t.announceWin, { wins, win: money(round.win), balance: money(balance) });
}

/** Where a count-up stands at a share of its time: eased out, in whole minor units, ending on the target. */
export function countUpValue(from: number, to: number, progress: number): number {
  if (progress >= 1) return to;
  if (progress <= 0) return from;
  const eased = 1 - (1 - progress) ** 3;
  return Math.round(from + (to - from) * eased);
}
