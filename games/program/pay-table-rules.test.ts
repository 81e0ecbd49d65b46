/*
 * Checks the figures payTable derives from one small set of rules at different bets. The shared
 * rules describe a five-reel, three-row line game, and single tests spread them with a few fields
 * replaced to get a ways game, an older server's answer or named prizes. Expected amounts are
 * written out as numbers, so a change in the coin or bet arithmetic shows up directly.
 */
import { describe, expect, it } from "vitest";
import type { GameInfo } from "./host";
import { type PayTableRules, payTable } from "./pay-table-rules";

/**
 * Pay arrays are indexed by symbol count, so H1 pays nothing for 0 to 2 symbols and 50 coins for
 * 3. The uneven tails in largestWin are deliberate input for the rounding test.
 */
const rules: PayTableRules = {
  reels: 5,
  rows: 3,
  symbols: [
    { id: "H1", name: "High 1", kind: "regular" },
    { id: "WILD", name: "Wild", kind: "wild" },
    { id: "SCAT", name: "Scatter", kind: "scatter" },
  ],
  win: {
    kind: "lines",
    lines: [
      [1, 1, 1, 1, 1],
      [0, 0, 0, 0, 0],
    ],
  },
  coinsPerBet: 20,
  pays: { H1: [0, 0, 0, 50, 200, 1000] },
  scatter: { pays: [0, 0, 0, 2, 10, 50], freeSpins: [0, 0, 0, 10, 15, 20] },
  freeSpins: { multiplier: 2, maxSpins: 200 },
  returnToPlayer: { base: 0.9596, ante: 0.9603, bonuses: { FREE_SPINS: 0.96 } },
  largestWin: { base: 108203.89999999969, ante: 108203.9, bonuses: { FREE_SPINS: 107700.99999999997 } },
};
const info: Pick<GameInfo, "ante" | "bonuses"> = {
  ante: { percent: 25 },
  bonuses: { FREE_SPINS: { price: 100, spins: 10, multiplier: 2 } },
};

describe("pay table", () => {
  it.each([
    // a bet of 20 minor units makes a coin 1; a bet of 500 makes it 25
    { bet: 20, symbol: [50, 200, 1000], scatter: [40, 200, 1000], ante: 25, price: 2000 },
    { bet: 500, symbol: [1250, 5000, 25000], scatter: [1000, 5000, 25000], ante: 625, price: 50000 },
  ])("at a bet of $bet every pay, the ante stake and the buy price follow the bet", (at) => {
    // At a bet of 500 a coin is 500 / 20 = 25, so three H1 pay 50 × 25 = 1250. The scatter pays on
    // the bet itself, 2 × 500 = 1000, the ante stake is 500 plus 25 percent, and the buy costs 100
    // × 500.
    const table = payTable(rules, info, at.bet);
    expect(table.rows).toEqual([
      { symbol: "H1", pays: at.symbol.map((amount, i) => ({ count: i + 3, amount })) },
    ]);
    // The multiples stay 2, 10 and 50 at both bets; only the amounts move.
    expect(table.scatter?.pays).toEqual(
      at.scatter.map((amount, i) => ({ count: i + 3, amount, times: [2, 10, 50][i], name: null })),
    );
    expect(table.ante).toEqual({ percent: 25, stake: at.ante });
    expect(table.buys).toEqual([
      { kind: "FREE_SPINS", spins: 10, multiplier: 2, times: 100, price: at.price },
    ]);
  });

  it("names the wild and the scatter's awards, and counts the ways of a ways game", () => {
    const lines = payTable(rules, info, 20);
    expect(lines).toMatchObject({ wild: "WILD", freeSpinsMultiplier: 2, returnPercent: "95.96" });
    expect(lines.scatter?.freeSpins).toEqual([
      { count: 3, spins: 10 },
      { count: 4, spins: 15 },
      { count: 5, spins: 20 },
    ]);
    // Four rows on five reels give 4 to the power of 5, or 1024 ways. The symbols still list a
    // scatter here, but without scatter rules the table has none.
    const ways = payTable(
      { ...rules, rows: 4, win: { kind: "ways" }, scatter: null },
      { ante: null, bonuses: {} },
      20,
    );
    expect(ways).toMatchObject({
      win: { kind: "ways", ways: 1024 },
      perWay: true,
      scatter: null,
      ante: null,
      buys: [],
    });
    expect(lines.perWay).toBe(false);
  });

  it("states the cap on free spins, and the return and largest win of each way to play", () => {
    const table = payTable(rules, info, 20);
    // For 108203.89999999969, rounding at six decimals first restores 108203.9; flooring straight
    // to two decimals would give 108203.89.
    expect(table.freeSpinsCap).toBe(200);
    // the largest wins are rounded down, never up, once the sums' floating-point dust is gone
    expect(table.plays).toEqual([
      { kind: "SPIN", returnPercent: "95.96", largestTimes: 108203.9 },
      { kind: "ANTE_SPIN", returnPercent: "96.03", largestTimes: 108203.9 },
      { kind: "FREE_SPINS", returnPercent: "96.00", largestTimes: 107701 },
    ]);
    // an older server that states only the spin's return
    const older = payTable({ ...rules, returnToPlayer: { base: 0.95 }, largestWin: undefined }, info, 20);
    // The ante and the buy are still offered in info, but a way to play without a stated return
    // gets no entry.
    expect(older.plays).toEqual([{ kind: "SPIN", returnPercent: "95.00", largestTimes: null }]);
  });

  it("names the fixed prizes a scatter pays by count", () => {
    const jackpots = payTable(
      { ...rules, scatter: { ...rules.scatter!, names: { "3": "MINI", "5": "GRAND" } } },
      info,
      20,
    );
    // Names are looked up by the count as a string, so a count without one keeps its pay and gets
    // null.
    expect(jackpots.scatter?.pays.map((pay) => [pay.count, pay.name, pay.times])).toEqual([
      [3, "MINI", 2],
      [4, null, 10],
      [5, "GRAND", 50],
    ]);
  });
});
