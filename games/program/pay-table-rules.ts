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

/** A way to play the game, with its return to player and the largest win a round of it can pay. */
export interface PlayFigures {
  kind: "SPIN" | "ANTE_SPIN" | "FREE_SPINS" | "SUPER_FREE_SPINS";
  /** Percent with two decimals, of the stake (the bet, the bet with the ante, the price). */
  returnPercent: string;
  /** Times the bet, rounded down to two decimals; null when the server does not say. */
  largestTimes: number | null;
}

/** Everything the pay table states, at one bet. */
export interface PayTable {
  bet: number;
  rows: PayRow[];
  /** Symbol pays are per way (a ways game): a win pays them once for each of its ways. */
  perWay: boolean;
  wild: string | null;
  /** Scatter pays are multiples of the bet alone, also with the ante on; named ones are fixed prizes. */
  scatter: {
    symbol: string;
    pays: (Pay & { name: string | null; times: number })[];
    freeSpins: { count: number; spins: number }[];
  } | null;
  /** What free-spin wins are multiplied by (1: not at all). */
  freeSpinsMultiplier: number;
  /** The most free spins one round plays; null without free spins. */
  freeSpinsCap: number | null;
  win: { kind: "lines"; lines: number[][] } | { kind: "ways"; ways: number };
  ante: { percent: number; stake: number } | null;
  buys: BonusBuy[];
  returnPercent: string;
  /** Each way to play, the spin first. */
  plays: PlayFigures[];
}

const percentOf = (fraction: number) => (fraction * 100).toFixed(2);

/** Times the bet, rounded down to two decimals after the sums' floating-point dust is taken off. */
const timesOf = (bets: number | null | undefined) =>
  bets === null || bets === undefined ? null : Math.floor(Math.round(bets * 1e6) / 1e4) / 100;

/**
 * What the pay table reads of the game's rules. An older server states only the spin's return and no
 * largest wins, so those are read as they may come.
 */
export type PayTableRules = Pick<
  GameRules,
  "reels" | "rows" | "symbols" | "win" | "coinsPerBet" | "pays" | "scatter" | "freeSpins"
> & {
  returnToPlayer: Pick<GameRules["returnToPlayer"], "base"> & Partial<GameRules["returnToPlayer"]>;
  largestWin?: GameRules["largestWin"];
};

/** The pay table at a bet: symbol pays are coins (the bet over the game's coins per bet), scatter pays bets. */
export function payTable(
  rules: PayTableRules,
  info: Pick<GameInfo, "ante" | "bonuses">,
  bet: number,
): PayTable {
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
  const rtp = rules.returnToPlayer;
  const largest = rules.largestWin;
  const plays: PlayFigures[] = [
    { kind: "SPIN", returnPercent: percentOf(rtp.base), largestTimes: timesOf(largest?.base) },
  ];
  if (info.ante && typeof rtp.ante === "number") {
    plays.push({
      kind: "ANTE_SPIN",
      returnPercent: percentOf(rtp.ante),
      largestTimes: timesOf(largest?.ante),
    });
  }
  for (const buy of buys) {
    const figure = rtp.bonuses?.[buy.kind];
    if (typeof figure === "number") {
      plays.push({
        kind: buy.kind,
        returnPercent: percentOf(figure),
        largestTimes: timesOf(largest?.bonuses[buy.kind]),
      });
    }
  }
  const scatter = rules.scatter;
  return {
    bet,
    rows: Object.entries(rules.pays).map(([symbol, table]) => ({ symbol, pays: counted(table, coin) })),
    perWay: rules.win.kind === "ways",
    wild: rules.symbols.find((s) => s.kind === "wild")?.id ?? null,
    scatter:
      scatter && scatterSymbol
        ? {
            symbol: scatterSymbol.id,
            pays: scatter.pays.flatMap((times, count) =>
              times > 0
                ? [{ count, amount: times * bet, times, name: scatter.names?.[String(count)] ?? null }]
                : [],
            ),
            freeSpins: scatter.freeSpins.flatMap((spins, count) => (spins > 0 ? [{ count, spins }] : [])),
          }
        : null,
    freeSpinsMultiplier: rules.freeSpins?.multiplier ?? 1,
    freeSpinsCap: rules.freeSpins?.maxSpins ?? null,
    win:
      rules.win.kind === "lines"
        ? { kind: "lines", lines: rules.win.lines }
        : { kind: "ways", ways: rules.rows ** rules.reels },
    ante: info.ante ? { percent: info.ante.percent, stake: stakeOf(bet, info.ante, true) } : null,
    buys,
    returnPercent: percentOf(rtp.base),
    plays,
  };
}
