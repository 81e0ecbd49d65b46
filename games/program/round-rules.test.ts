/*
 * Checks the texts built from a settled round and the easing of the count-up, using plain data and
 * no page. Fixed symbol names and a two-decimal money format make the expected sentences exact,
 * while the sentence patterns come from the page's English strings.
 */
import { describe, expect, it } from "vitest";
import type { Round, Step } from "./host";
import { en } from "./page-strings";
import { announceRound, countUpValue, explainWins } from "./round-rules";

const words = {
  t: en,
  name: (id: string) => ({ H1: "Pagoda", L2: "King", SCAT: "Golden Stupa" })[id] ?? id,
  money: (a: number) => (a / 100).toFixed(2),
};

/**
 * A step without wins by default; each test overrides only the fields it needs. Grid columns are
 * reels, so position [2, 1] is the second symbol of the third reel, a SCAT.
 */
const step = (changes: Partial<Step>): Step => ({
  kind: "BASE",
  grid: [
    ["SCAT", "H1", "L2"],
    ["H1", "L2", "L2"],
    ["H1", "SCAT", "L2"],
  ],
  stops: [0, 0, 0],
  wins: [],
  scatter: null,
  multiplier: 1,
  freeSpinsWon: 0,
  freeSpin: null,
  win: 0,
  totalWin: 0,
  ...changes,
});

describe("explaining wins", () => {
  it("names each line, way and scatter win with its symbol, count and amount", () => {
    const explained = explainWins(
      step({
        wins: [
          {
            line: 2,
            symbol: "H1",
            count: 3,
            ways: 1,
            positions: [
              [0, 1],
              [1, 0],
              [2, 0],
            ],
            amount: 150,
          },
          {
            line: null,
            symbol: "L2",
            count: 3,
            ways: 4,
            positions: [
              [0, 2],
              [1, 1],
              [1, 2],
              [2, 2],
            ],
            amount: 80,
          },
        ],
        scatter: {
          count: 2,
          positions: [
            [0, 0],
            [2, 1],
          ],
          amount: 200,
          name: null,
        },
      }),
      words,
    );
    expect(explained.map((w) => [w.text, w.line])).toEqual([
      ["Line 3: 3 × Pagoda pays 1.50", 2],
      ["3 × King, 4 ways, pays 0.80", null],
      ["2 × Golden Stupa pays 2.00", null],
    ]);
    expect(explained[1].positions).toHaveLength(4);
  });

  it("announces the winning symbols, the win and the balance, or that nothing was won", () => {
    // The cast is enough because announceRound reads only win and steps from the round.
    const round = (win: number, steps: Step[]) => ({ win, steps }) as unknown as Round;
    const line = { line: 0, symbol: "H1", count: 4, ways: 1, positions: [], amount: 300 };
    // Both steps win with 4 × Pagoda, which is named once because equal combinations are merged.
    // The amount comes from the round's own win of 600.
    expect(
      announceRound(round(600, [step({ wins: [line] }), step({ kind: "FREE", wins: [line] })]), 10600, words),
    ).toBe("4 × Pagoda. Win 6.00. Balance 106.00.");
    expect(announceRound(round(0, [step({})]), 9900, words)).toBe("No win. Balance 99.00.");
  });
});

describe("counting up", () => {
  // Halfway through, the eased share is 1 - 0.5³ = 0.875, hence 875. Progress beyond 1 stays on
  // the target.
  it.each([
    [0, 0],
    [0.5, 875],
    [1, 1000],
    [2, 1000],
  ])("at %f of its time a count from 0 to 1000 stands at %i", (progress, value) => {
    expect(countUpValue(0, 1000, progress)).toBe(value);
  });
});
