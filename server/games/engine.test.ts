/*
 * Checks the slot mathematics against the engine itself. Small configurations are played through
 * every combination of reel stops, and the exact mean and largest win found that way must match
 * the figures computed without playing. Where free spins make full play impractical, a seeded
 * simulation stands in and the match is statistical. Further cases hold the shipped games to a
 * return band, pin the coins of hand-written screens and check that faulty configurations are
 * refused.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../seeded-random";
import { capHeavyGame } from "./cap-heavy-fixture";
import { type GameConfig, parseGameConfig } from "./config";
import { playBonus, playSpin, screenWins } from "./engine";
import { largestWins } from "./max-win";
import { fixedRandom, type RandomSource } from "./random";
import { computeReturn, rememberedReturn } from "./rtp";
import { shippedGames } from "./shipped";

/**
 * A and B carry no kind, so the schema makes them regular; both small configurations share this
 * list.
 */
const symbols = [
  { id: "W", name: "Wild", kind: "wild" },
  { id: "S", name: "Scatter", kind: "scatter" },
  { id: "A", name: "A" },
  { id: "B", name: "B" },
];

/** Small enough to play every combination of stops. */
function tiny(win: GameConfig["win"], extra: Record<string, unknown> = {}): GameConfig {
  // `extra` is spread last and replaces whole top-level keys before parsing, so a test can swap in
  // one faulty part and see it refused. The strips of 5, 6 and 4 symbols give 120 stop
  // combinations.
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

/**
 * Plays every sequence of stops for `screens` screens through the engine: the exact mean and largest win per
 * bet of a round of at most that many screens (draws a round does not use change nothing).
 */
function everyRound(config: GameConfig, play: (random: RandomSource) => number, screens = 1) {
  let total = 0;
  let largest = 0;
  let n = 0;
  // One block of reel lengths per screen, as each screen draws its own stops: three screens of
  // `capped` make nine positions and 3^9 = 19683 rounds. Base strip lengths serve free spins too,
  // so the configuration must not have free strips of other lengths.
  const lengths = Array.from({ length: screens }, () => config.strips.map((s) => s.length)).flat();
  const stops = lengths.map(() => 0);
  for (;;) {
    // The round gets its own copy because `stops` is changed in place below.
    const win = play(fixedRandom([...stops]));
    total += win;
    largest = Math.max(largest, win);
    n++;
    let reel = 0;
    // Counts like an odometer with the first reel fastest: with lengths 5, 6, 4 the stops 4,0,0
    // become 0,1,0. When every position wraps, `reel` runs off the end and the loop stops, each
    // combination having been played once.
    while (reel < stops.length && ++stops[reel] === lengths[reel]) stops[reel++] = 0;
    if (reel === stops.length) break;
  }
  const bet = config.betLevels[0];
  return { mean: total / n / bet, largest: largest / bet };
}

const bruteForce = (config: GameConfig, play: (random: RandomSource) => number, screens = 1) =>
  everyRound(config, play, screens).mean;

const spinOf = (config: GameConfig) => (random: RandomSource) =>
  playSpin(config, random, config.betLevels[0], false).win;

/** Three one-row reels of three symbols whose free spins retrigger past a cap of two spins a round. */
const capped = parseGameConfig({
  id: "capped",
  title: "Capped",
  reels: 3,
  rows: 1,
  symbols,
  strips: [
    ["A", "S", "B"],
    ["S", "A", "W"],
    ["B", "S", "A"],
  ],
  win: { kind: "lines", lines: [[0, 0, 0]] },
  coinsPerBet: 1,
  pays: { A: [0, 0, 2, 6], B: [0, 0, 1, 3] },
  scatter: { pays: [0, 0, 1, 4], freeSpins: [0, 0, 2, 3] },
  freeSpins: { multiplier: 2, maxSpins: 2 },
  bonuses: { FREE_SPINS: { price: 3, spins: 1, multiplier: 3 } },
  betLevels: [1],
});

/** The engine's draws from a seeded generator: the same seed plays the same rounds. */
function seeded(seed: number): RandomSource {
  const next = seededRandom(seed);
  // Scales a fraction below 1 to a whole number from 0 to bound - 1, the range of a stop on a
  // strip of that length.
  return { below: (bound) => Math.floor(next() * bound) };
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
    // Both sides are exact averages, so twelve digits leave room for floating-point rounding only.
    expect(computeReturn(config).base).toBeCloseTo(bruteForce(config, spinOf(config)), 12);
  });

  it("counts free spins exactly as the cap on spins per round cuts their retriggers", () => {
    const rtp = computeReturn(capped);
    // a spin and at most two free spins; a bought round of at most two
    expect(rtp.base).toBeCloseTo(bruteForce(capped, spinOf(capped), 3), 12);
    // The mean is per bet, while the return is per amount paid; the bonus costs 3 bets, hence the
    // division by 3 below.
    const bought = bruteForce(capped, (random) => playBonus(capped, random, 1, "FREE_SPINS").win, 2);
    expect(rtp.bonuses.FREE_SPINS).toBeCloseTo(bought / 3, 12);
  });

  it("agrees with a seeded simulation of a game whose free spins run into the cap", () => {
    const rounds = 4000;
    const bet = capHeavyGame.betLevels[0];
    const price = capHeavyGame.bonuses.FREE_SPINS!.price * bet;
    // The fixed seed repeats the same 4000 rounds on every run, so the result cannot flicker.
    const random = seeded(26);
    let sum = 0;
    let squares = 0;
    for (let i = 0; i < rounds; i++) {
      const r = playBonus(capHeavyGame, random, bet, "FREE_SPINS").win / price;
      sum += r;
      squares += r * r;
    }
    const measured = sum / rounds;
    // Standard error of the mean: the variance of one round's return, divided by the number of
    // rounds, under a root. The check allows four of these.
    const error = Math.sqrt((squares / rounds - measured * measured) / rounds);
    const computed = computeReturn(capHeavyGame).bonuses.FREE_SPINS!;
    expect(Math.abs(measured - computed)).toBeLessThan(4 * error);
    // without the cap the same free spins would be worth a third more
    expect(computed).toBeLessThan(0.75);
  });

  it.each(shippedGames.map((config) => [config.id, config] as const))(
    "%s returns between 94 and 97 % in every way it can be played",
    (_id, config) => {
      const rtp = computeReturn(config);
      // Null figures are dropped; the base, ante and bonus figures left must each fit the same
      // band.
      const figures = [rtp.base, rtp.ante, ...Object.values(rtp.bonuses)].filter((v) => v !== null);
      for (const figure of figures) {
        expect(figure).toBeGreaterThanOrEqual(0.94);
        expect(figure).toBeLessThanOrEqual(0.97);
      }
    },
  );

  it("remembered figures are those of the configuration asked about, also after it changes", () => {
    const ways = tiny({ kind: "ways" });
    // Only the pays of A differ; id and version stay the same, so figures remembered by those
    // alone would come back stale here.
    const richer = { ...ways, pays: { ...ways.pays, A: ways.pays.A.map((coins) => coins * 2) } };
    expect(rememberedReturn(ways)).toEqual(computeReturn(ways));
    expect(rememberedReturn(richer).base).toBeCloseTo(computeReturn(richer).base, 12);
    expect(rememberedReturn(richer).base).not.toBeCloseTo(rememberedReturn(ways).base, 6);
  });
});

describe("the largest possible win", () => {
  const lines = tiny({
    kind: "lines",
    lines: [
      [0, 0, 0],
      [1, 1, 1],
      [0, 1, 0],
    ],
  });
  const sevens = shippedGames.find((g) => g.id === "royal-sevens")!;
  it.each([
    ["lines", lines],
    ["ways", tiny({ kind: "ways" })],
    ["a classic game", sevens],
  ])("of a spin is the largest over every stop combination (%s)", (_name, config) => {
    // One screen per round is played, so this holds only for configurations whose spins award no
    // free spins.
    expect(largestWins(config).base).toBeCloseTo(everyRound(config, spinOf(config)).largest, 9);
  });

  it("of a round follows its free spins and retriggers up to the cap", () => {
    const largest = largestWins(capped);
    expect(largest.base).toBeCloseTo(everyRound(capped, spinOf(capped), 3).largest, 9);
    const bought = everyRound(capped, (random) => playBonus(capped, random, 1, "FREE_SPINS").win, 2);
    // Unlike the return, the largest win is in multiples of the bet, so the price of 3 is not
    // divided out.
    expect(largest.bonuses.FREE_SPINS).toBeCloseTo(bought.largest, 9);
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
    // In the ways case A shows on 2, 2 (one a wild) and 1 rows, giving 4 ways at 10 coins, 40 in
    // all; B is missing from the first reel and adds nothing. In the last case two scatters still
    // give 0, since scatter pay is not part of `coins`.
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
    // The call is wrapped so that the parser's error is thrown inside the expectation. A bet of 3
    // fails because a bet is 2 coins, and row 2 because the rows are 0 and 1.
    expect(() => tiny({ kind: "ways" }, change)).toThrow(message);
  });
});
