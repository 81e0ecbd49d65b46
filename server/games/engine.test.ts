/*
 * Checks the slot engine against the return calculation and pins single screens and configurations
 * by hand. One helper builds a three-reel game small enough to enumerate, another plays it through
 * all its stops, and that average is compared with the computed return. Shipped games, remembered
 * figures, screen wins and refused configurations are tested separately.
 */
import { describe, expect, it } from "vitest";
import { type GameConfig, parseGameConfig } from "./config";
import { playSpin, screenWins } from "./engine";
import { fixedRandom } from "./random";
import { computeReturn, rememberedReturn } from "./rtp";
import { shippedGames } from "./shipped";

const symbols = [
  { id: "W", name: "Wild", kind: "wild" },
  { id: "S", name: "Scatter", kind: "scatter" },
  { id: "A", name: "A" },
  { id: "B", name: "B" },
];

/** Small enough to play every combination of stops. */
function tiny(win: GameConfig["win"], extra: Record<string, unknown> = {}): GameConfig {
  // Extra fields are spread last and replace whole top-level fields; the result then goes through
  // the real parser, so defaults are filled in and a bad override throws here.
  return parseGameConfig({
    id: "tiny",
    title: "Tiny",
    reels: 3,
    rows: 2,
    symbols,
    strips: [
      ["A", "B", "S", "A", "B"],
      ["W", "A", "B", "B", "S", "A"],
      ["A", "B", "W", "A"],
    ],
    win,
    coinsPerBet: 2,
    pays: { A: [0, 0, 3, 10], B: [0, 0, 1, 4] },
    scatter: { pays: [0, 0, 2, 20], freeSpins: [0] },
    betLevels: [2],
    ...extra,
  });
}

/** Plays every stop combination through the engine and averages the return. */
function bruteForce(config: GameConfig): number {
  let total = 0;
  let n = 0;
  const lengths = config.strips.map((s) => s.length);
  const stops = lengths.map(() => 0);
  // Counts the stops up like an odometer: a reel that reaches its length returns to 0 and carries
  // to the next, and a carry past the last reel ends the loop. Strips of 5, 6 and 4 give 120
  // rounds, each needing one stop per reel because the tiny game awards no free spins.
  for (;;) {
    total += playSpin(config, fixedRandom([...stops]), config.betLevels[0], false).win;
    n++;
    let reel = 0;
    while (reel < stops.length && ++stops[reel] === lengths[reel]) stops[reel++] = 0;
    if (reel === stops.length) break;
  }
  return total / n / config.betLevels[0];
}

describe("computed return to player", () => {
  it.each([
    [
      "lines",
      {
        kind: "lines",
        lines: [
          [0, 0, 0],
          [1, 1, 1],
          [0, 1, 0],
        ],
      },
    ],
    ["ways", { kind: "ways" }],
  ] as const)("equals the average over every stop combination (%s)", (_name, win) => {
    const config = tiny(win as GameConfig["win"]);
    expect(computeReturn(config).base).toBeCloseTo(bruteForce(config), 12);
  });

  it.each(shippedGames.map((config) => [config.id, config] as const))(
    "%s returns between 94 and 97 % in every way it can be played",
    (_id, config) => {
      const rtp = computeReturn(config);
      const figures = [rtp.base, rtp.ante, ...Object.values(rtp.bonuses)].filter((v) => v !== null);
      for (const figure of figures) {
        expect(figure).toBeGreaterThanOrEqual(0.94);
        expect(figure).toBeLessThanOrEqual(0.97);
      }
    },
  );

  it("remembered figures are those of the configuration asked about, also after it changes", () => {
    const ways = tiny({ kind: "ways" });
    // Keeps the id and version and doubles only A's pays, to [0, 0, 6, 20], so figures remembered
    // by id alone would come back stale.
    const richer = { ...ways, pays: { ...ways.pays, A: ways.pays.A.map((coins) => coins * 2) } };
    expect(rememberedReturn(ways)).toEqual(computeReturn(ways));
    expect(rememberedReturn(richer).base).toBeCloseTo(computeReturn(richer).base, 12);
    expect(rememberedReturn(richer).base).not.toBeCloseTo(rememberedReturn(ways).base, 6);
  });
});

describe("screen wins", () => {
  const lines = tiny({ kind: "lines", lines: [[0, 0, 0]] });
  const ways = tiny({ kind: "ways" });
  it.each([
    [
      "a wild completes the best run",
      lines,
      [
        ["A", "B"],
        ["W", "B"],
        ["A", "B"],
      ],
      10,
    ],
    ["a run broken on reel 2 pays nothing", lines, [["A"], ["B"], ["A"]], 0],
    ["wilds alone pay as the best symbol", lines, [["W"], ["W"], ["W"]], 10],
    [
      "ways multiply the matching rows",
      ways,
      [
        ["A", "A"],
        ["A", "W"],
        ["B", "A"],
      ],
      2 * 2 * 1 * 10 + 0,
    ],
    ["a scatter is never a wild's partner", lines, [["S"], ["W"], ["S"]], 0],
  ] as const)("%s", (_name, config, grid, coins) => {
    // In the ways case A matches 2, 2 and 1 rows, giving 4 ways of 10 coins, while B is absent
    // from the first reel and adds nothing.
    expect(screenWins(config, grid as unknown as string[][]).coins).toBe(coins);
  });
});

describe("configurations", () => {
  it.each([
    [
      "an unknown symbol on a strip",
      {
        strips: [
          ["A", "Q", "B"],
          ["A", "B", "A"],
          ["A", "B", "A"],
        ],
      },
      "unknown symbol Q",
    ],
    ["a bet level that is not whole coins", { betLevels: [3] }, "not a whole number of coins"],
    ["a line outside the rows", { win: { kind: "lines", lines: [[0, 2, 0]] } }, "inside the rows"],
  ])("refuses %s", (_name, change, message) => {
    // The helper parses as it builds, so the call is wrapped for the matcher to catch the error;
    // the text need only be part of its message.
    expect(() => tiny({ kind: "ways" }, change)).toThrow(message);
  });
});
