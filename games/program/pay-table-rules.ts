import type { GameRules } from "./host";
import { fill, type PageStrings } from "./page-strings";

export interface PayRow {
  symbol: string;
  /** What each count of the symbol pays at the bet, in minor units, fewest first. */
  pays: { count: number; amount: number }[];
}

/** Every symbol's pays at a bet: pays are coins, a coin being the bet over the game's coins per bet. */
export function payRows(rules: Pick<GameRules, "pays" | "coinsPerBet">, bet: number): PayRow[] {
  const coin = bet / rules.coinsPerBet;
  return Object.entries(rules.pays).map(([symbol, table]) => ({
    symbol,
    pays: table.flatMap((coins, count) => (coins > 0 ? [{ count, amount: coins * coin }] : [])),
  }));
}

/** The rules under the pay rows: wild, scatter, how lines or ways pay, the return. */
export function payNotes(rules: GameRules, t: PageStrings): string[] {
  const notes: string[] = [];
  const wild = rules.symbols.find((s) => s.kind === "wild");
  if (wild) notes.push(fill(t.wildRule, { name: wild.name }));
  if (rules.scatter) {
    const spins = rules.scatter.freeSpins.flatMap((n, count) => (n > 0 ? [`${count}: ${n}`] : []));
    if (spins.length) notes.push(fill(t.scatterRule, { counts: spins.join(", ") }));
  }
  notes.push(rules.win.kind === "lines" ? fill(t.linesRule, { count: rules.win.lines.length }) : t.waysRule);
  notes.push(fill(t.returnRule, { percent: (rules.returnToPlayer.base * 100).toFixed(2) }));
  return notes;
}
