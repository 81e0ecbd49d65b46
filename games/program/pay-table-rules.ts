import { stakeOf } from "./bet-rules";
import type { GameInfo, GameRules } from "./host";

export interface Pay {
  count: number;
  /** Minor units at the table's bet. */
  amount: number;
}

export interface PayRow {
  symbol: string;
  /** What each count of the symbol pays at the bet, fewest first. */
  pays: Pay[];
}

export interface BonusBuy {
  kind: "FREE_SPINS" | "SUPER_FREE_SPINS";
  spins: number;
  multiplier: number;
  /** The price as a number of bets, and in minor units at the table's bet. */
  times: number;
  price: number;
}

/** Everything the pay table states, at one bet. */
export interface PayTable {
  bet: number;
  rows: PayRow[];
  wild: string | null;
  scatter: { symbol: string; pays: Pay[]; freeSpins: { count: number; spins: number }[] } | null;
  /** What free-spin wins are multiplied by (1: not at all). */
  freeSpinsMultiplier: number;
  win: { kind: "lines"; lines: number[][] } | { kind: "ways"; ways: number };
  ante: { percent: number; stake: number } | null;
  buys: BonusBuy[];
  returnPercent: string;
}

/** The pay table at a bet: symbol pays are coins (the bet over the game's coins per bet), scatter pays bets. */
export function payTable(rules: GameRules, info: Pick<GameInfo, "ante" | "bonuses">, bet: number): PayTable {
  const coin = bet / rules.coinsPerBet;
  const counted = (table: number[], each: number) =>
    table.flatMap((value, count) => (value > 0 ? [{ count, amount: value * each }] : []));
  const scatterSymbol = rules.symbols.find((s) => s.kind === "scatter");
  const buys = Object.entries(info.bonuses).flatMap(([kind, bonus]) =>
    bonus
      ? [
          {
            kind: kind as BonusBuy["kind"],
            spins: bonus.spins,
            multiplier: bonus.multiplier,
            times: bonus.price,
            price: bonus.price * bet,
          },
        ]
      : [],
  );
  return {
    bet,
    rows: Object.entries(rules.pays).map(([symbol, table]) => ({ symbol, pays: counted(table, coin) })),
    wild: rules.symbols.find((s) => s.kind === "wild")?.id ?? null,
    scatter:
      rules.scatter && scatterSymbol
        ? {
            symbol: scatterSymbol.id,
            pays: counted(rules.scatter.pays, bet),
            freeSpins: rules.scatter.freeSpins.flatMap((spins, count) =>
              spins > 0 ? [{ count, spins }] : [],
            ),
          }
        : null,
    freeSpinsMultiplier: rules.freeSpins?.multiplier ?? 1,
    win:
      rules.win.kind === "lines"
        ? { kind: "lines", lines: rules.win.lines }
        : { kind: "ways", ways: rules.rows ** rules.reels },
    ante: info.ante ? { percent: info.ante.percent, stake: stakeOf(bet, info.ante, true) } : null,
    buys,
    returnPercent: (rules.returnToPlayer.base * 100).toFixed(2),
  };
}
