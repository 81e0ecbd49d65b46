import { describe, expect, it } from "vitest";
import type { GameRules } from "./host";
import { en } from "./page-strings";
import { payNotes, payRows } from "./pay-table-rules";

const rules: GameRules = {
  reels: 5,
  rows: 3,
  symbols: [
    { id: "H1", name: "Dragon", kind: "regular" },
    { id: "W", name: "Golden Wild", kind: "wild" },
    { id: "S", name: "Temple Gate", kind: "scatter" },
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

describe("pay table", () => {
  it.each([
    // a bet of 20 minor units is one unit per coin; 500 makes a coin 25
    [
      20,
      [
        { count: 3, amount: 50 },
        { count: 4, amount: 200 },
        { count: 5, amount: 1000 },
      ],
    ],
    [
      500,
      [
        { count: 3, amount: 1250 },
        { count: 4, amount: 5000 },
        { count: 5, amount: 25000 },
      ],
    ],
  ])("at a bet of %i every count pays its coins at that bet", (bet, pays) => {
    expect(payRows(rules, bet)).toEqual([{ symbol: "H1", pays }]);
  });

  it("states the wild, the scatter's free spins, the lines and the return", () => {
    expect(payNotes(rules, en)).toEqual([
      "Golden Wild stands in for every symbol but the scatter.",
      "Scatters anywhere award free spins (3: 10, 4: 15, 5: 20).",
      "2 lines pay from the left.",
      "Return to player 95.96 %.",
    ]);
  });
});
