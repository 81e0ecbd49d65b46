/*
 * Checks the figures of the pay table against one small lines game and a ways variant of it. Both
 * tests feed hand-made rules to `payTable` and compare with amounts written out in full, so a
 * change in how pays scale with the bet shows up here.
 */
import { describe, expect, it } from "vitest";
import type { GameInfo, GameRules } from "./host";
import { payTable } from "./pay-table-rules";

/**
 * Pay and award arrays are indexed by symbol count: index 3 holds the value for three, and the
 * zeros before it produce no entry.
 */
const rules: GameRules = {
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
  freeSpins: { multiplier: 2 },
  returnToPlayer: { base: 0.9596 },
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
    const table = payTable(rules, info, at.bet);
    // Symbol pays scale with the coin: at a bet of 500 a coin is 500 / 20 = 25, so three H1 pay 50
    // × 25 = 1250. The first paying count is three, hence i + 3.
    expect(table.rows).toEqual([
      { symbol: "H1", pays: at.symbol.map((amount, i) => ({ count: i + 3, amount })) },
    ]);
    // Scatter pays scale with the whole bet instead: 2 × 500 = 1000 for three.
    expect(table.scatter?.pays).toEqual(at.scatter.map((amount, i) => ({ count: i + 3, amount })));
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
    // The symbol list still holds SCAT; the null scatter rules alone are enough to make the
    // table's scatter null.
    const ways = payTable(
      { ...rules, rows: 4, win: { kind: "ways" }, scatter: null },
      { ante: null, bonuses: {} },
      20,
    );
    // Four rows on five reels give 4 × 4 × 4 × 4 × 4 = 1024 ways.
    expect(ways).toMatchObject({ win: { kind: "ways", ways: 1024 }, scatter: null, ante: null, buys: [] });
  });
});
